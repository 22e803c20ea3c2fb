/** Apple Health (HealthKit): each session a mindful session, written only; the app reads nothing. */
import type { HealthStore } from './types';

type HealthKit = typeof import('@kingstinct/react-native-healthkit');

const MINDFUL = 'HKCategoryTypeIdentifierMindfulSession';
/** HKCategoryValueNotApplicable: a mindful session carries no value of its own. */
const NOT_APPLICABLE = 0;
/** HKAuthorizationStatus.sharingAuthorized. */
const SHARING_AUTHORIZED = 2;

// Required on first use: nothing at start-up needs it, and the learner may never turn it on.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = async (): Promise<HealthKit> => require('@kingstinct/react-native-healthkit') as HealthKit;

export const health: HealthStore = {
  name: 'Apple Health',
  async isAvailable() {
    return (await library()).isHealthDataAvailableAsync();
  },
  async canWrite() {
    return (await library()).authorizationStatusFor(MINDFUL) === SHARING_AUTHORIZED;
  },
  async requestWrite() {
    const kit = await library();
    await kit.requestAuthorization({ toShare: [MINDFUL] });
    // The answer says only that the sheet was shown; the status says what the learner chose.
    return kit.authorizationStatusFor(MINDFUL) === SHARING_AUTHORIZED;
  },
  async write({ id, start, end, manual }) {
    const kit = await library();
    // The sync identifier makes a second write of the same session replace the first.
    await kit.saveCategorySample(MINDFUL, NOT_APPLICABLE, new Date(start), new Date(end), {
      HKMetadataKeySyncIdentifier: id,
      HKMetadataKeySyncVersion: 1,
      HKMetadataKeyWasUserEntered: manual,
    });
  },
  async remove(id) {
    const kit = await library();
    await kit.deleteObjects(MINDFUL, { metadata: { withMetadataKey: 'HKMetadataKeySyncIdentifier', value: id } });
  },
};
