/** Health Connect: each session a mindfulness session (meditation), written only; the app reads nothing. */
import type { HealthStore } from './types';

type HealthConnect = typeof import('react-native-health-connect');

const RECORD = 'MindfulnessSession';
const WRITE = { accessType: 'write', recordType: RECORD } as const;
/** SdkAvailabilityStatus.SDK_AVAILABLE. */
const SDK_AVAILABLE = 3;
/** MindfulnessSessionType.MEDITATION. */
const MEDITATION = 1;
/** RecordingMethod: timed by the app, or entered by the learner. */
const ACTIVELY_RECORDED = 1;
const MANUAL_ENTRY = 3;

// Required on first use, and the client set up once: nothing at start-up needs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = async (): Promise<HealthConnect> => require('react-native-health-connect') as HealthConnect;
let ready: Promise<HealthConnect> | undefined;

function client(): Promise<HealthConnect> {
  ready ??= library().then(async (lib) => {
    if ((await lib.getSdkStatus()) !== SDK_AVAILABLE) throw new Error('Health Connect is not available on this phone');
    if (!(await lib.initialize())) throw new Error('Health Connect could not be set up');
    return lib;
  });
  // A phone without it may get it later in the same run: ask again next time.
  ready.catch(() => (ready = undefined));
  return ready;
}

const allowsWriting = (granted: readonly { accessType: string; recordType?: string }[]) =>
  granted.some((permission) => permission.accessType === 'write' && permission.recordType === RECORD);

export const health: HealthStore = {
  name: 'Health Connect',
  async isAvailable() {
    return (await (await library()).getSdkStatus()) === SDK_AVAILABLE;
  },
  async canWrite() {
    return allowsWriting(await (await client()).getGrantedPermissions());
  },
  async requestWrite() {
    return allowsWriting(await (await client()).requestPermission([WRITE]));
  },
  async write({ id, start, end, manual }) {
    const lib = await client();
    // The client record id makes a second write of the same session replace the first.
    await lib.insertRecords([
      {
        recordType: RECORD,
        startTime: new Date(start).toISOString(),
        endTime: new Date(end).toISOString(),
        mindfulnessSessionType: MEDITATION,
        metadata: { clientRecordId: id, clientRecordVersion: 1, recordingMethod: manual ? MANUAL_ENTRY : ACTIVELY_RECORDED },
      },
    ]);
  },
  async remove(id) {
    await (await client()).deleteRecordsByUuids(RECORD, [], [id]);
  },
};
