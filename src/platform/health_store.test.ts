/*
 * Holds both phone adapters to one set of tests: the platform of the run decides which adapter is
 * loaded, and the ios flag picks the library mock whose calls are compared. Each test calls the
 * shared health interface first and then looks at the arguments that reached the native library.
 * The mocks outlive a single test, so their answers are put back before each one.
 */
import { Platform } from 'react-native';

import { health } from './health_store';

// The native libraries behind the adapter: HealthKit on iOS, Health Connect on Android.
jest.mock('@kingstinct/react-native-healthkit', () => ({
  isHealthDataAvailableAsync: jest.fn(async () => true),
  authorizationStatusFor: jest.fn(() => 0),
  requestAuthorization: jest.fn(async () => true),
  saveCategorySample: jest.fn(async () => undefined),
  deleteObjects: jest.fn(async () => 1),
}));
// Status 3 and a true initialize let the adapter's set-up succeed unless a test says otherwise.
jest.mock('react-native-health-connect', () => ({
  getSdkStatus: jest.fn(async () => 3),
  initialize: jest.fn(async () => true),
  getGrantedPermissions: jest.fn(async () => []),
  requestPermission: jest.fn(async () => []),
  insertRecords: jest.fn(async () => ['record-1']),
  deleteRecordsByUuids: jest.fn(async () => undefined),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const kit = jest.mocked(require('@kingstinct/react-native-healthkit') as typeof import('@kingstinct/react-native-healthkit'));
const connect = jest.mocked(require('react-native-health-connect') as typeof import('react-native-health-connect'));
/* eslint-enable @typescript-eslint/no-require-imports */

const ios = Platform.OS === 'ios';
const start = new Date('2027-01-02T07:30:00Z').getTime();
/**
 * Twenty minutes are 1,200,000 ms, so a start at 07:30 gives the 07:50 end expected below.
 */
const session = { id: `org.velmari.meditation.practice.${start}.20`, start, end: start + 20 * 60_000, manual: false };
const WRITE = { accessType: 'write', recordType: 'MindfulnessSession' } as const;

/** The learner's answer when asked: iOS reads it from the status after the sheet, Android from the grant. */
function learnerAnswers(allow: boolean): void {
  if (ios) {
    // The request answers true even for a refusal; only the status differs, 2 or 1. An adapter
    // that returned the request's own answer would fail the refusing case.
    kit.requestAuthorization.mockImplementation(async () => {
      kit.authorizationStatusFor.mockReturnValue(allow ? 2 : 1);
      return true;
    });
  } else {
    connect.requestPermission.mockResolvedValue(allow ? [WRITE] : []);
  }
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the answers set by an earlier test, so the
  // status and the grants are reset by hand afterwards.
  jest.clearAllMocks();
  kit.authorizationStatusFor.mockReturnValue(0);
  connect.getGrantedPermissions.mockResolvedValue([]);
});

describe(`the health app (${Platform.OS})`, () => {
  test('a session is written as one mindful session, from its start to its end, under its own id', async () => {
    await health.write(session);
    // The same session under the same id, differing only in the manual flag, so the two recorded
    // calls may differ in that one place.
    await health.write({ ...session, manual: true });
    if (ios) {
      expect(health.name).toBe('Apple Health');
      expect(kit.saveCategorySample.mock.calls).toEqual([
        [
          'HKCategoryTypeIdentifierMindfulSession',
          0,
          new Date('2027-01-02T07:30:00Z'),
          new Date('2027-01-02T07:50:00Z'),
          { HKMetadataKeySyncIdentifier: session.id, HKMetadataKeySyncVersion: 1, HKMetadataKeyWasUserEntered: false },
        ],
        [
          'HKCategoryTypeIdentifierMindfulSession',
          0,
          new Date('2027-01-02T07:30:00Z'),
          new Date('2027-01-02T07:50:00Z'),
          { HKMetadataKeySyncIdentifier: session.id, HKMetadataKeySyncVersion: 1, HKMetadataKeyWasUserEntered: true },
        ],
      ]);
    } else {
      expect(health.name).toBe('Health Connect');
      const record = (recordingMethod: number) => [
        {
          recordType: 'MindfulnessSession',
          startTime: '2027-01-02T07:30:00.000Z',
          endTime: '2027-01-02T07:50:00.000Z',
          mindfulnessSessionType: 1,
          metadata: { clientRecordId: session.id, clientRecordVersion: 1, recordingMethod },
        },
      ];
      // Timed by the app, then entered by hand.
      expect(connect.insertRecords.mock.calls).toEqual([[record(1)], [record(3)]]);
      // Two writes share one set-up. The count is 1 only while this is the first test to need the
      // client: the adapter keeps it for the rest of the file, so after an earlier set-up the
      // cleared mock would count 0.
      expect(connect.initialize).toHaveBeenCalledTimes(1);
    }
  });

  test.each([
    ['allows', true],
    ['refuses', false],
  ])('asking for writing when the learner %s', async (_answer, allow) => {
    learnerAnswers(allow);
    // Nothing has been granted yet: status 0 on iOS, an empty list on Android.
    expect(await health.canWrite()).toBe(false);
    expect(await health.requestWrite()).toBe(allow);
    if (ios) {
      // Only writing is asked for: nothing is read.
      expect(kit.requestAuthorization).toHaveBeenCalledWith({ toShare: ['HKCategoryTypeIdentifierMindfulSession'] });
    } else {
      expect(connect.requestPermission).toHaveBeenCalledWith([WRITE]);
      // The refusing case still grants reading of the same record type, so the adapter has to
      // compare the access type too and not just the record.
      connect.getGrantedPermissions.mockResolvedValue(allow ? [WRITE] : [{ accessType: 'read', recordType: 'MindfulnessSession' }]);
    }
    expect(await health.canWrite()).toBe(allow);
  });

  test('a failing write rejects with the library’s error', async () => {
    const refused = new Error('Not authorized to write HKCategoryTypeIdentifierMindfulSession');
    // Rejecting once leaves the mock's normal answer in place for the tests that follow.
    if (ios) kit.saveCategorySample.mockRejectedValueOnce(refused);
    else connect.insertRecords.mockRejectedValueOnce(refused);
    // toBe asks for the very same error object, so the adapter may not wrap it.
    await expect(health.write(session)).rejects.toBe(refused);
  });

  test('a removal names the session by its own id', async () => {
    await health.remove(session.id);
    if (ios) {
      // The key must be the one write stores the id under, or the removal would match nothing.
      expect(kit.deleteObjects).toHaveBeenCalledWith('HKCategoryTypeIdentifierMindfulSession', {
        metadata: { withMetadataKey: 'HKMetadataKeySyncIdentifier', value: session.id },
      });
    } else {
      // The id goes in the last list, for client record ids; the list before it, for the library's
      // own record ids, stays empty.
      expect(connect.deleteRecordsByUuids).toHaveBeenCalledWith('MindfulnessSession', [], [session.id]);
    }
  });

  if (!ios) {
    test('a phone without Health Connect says so, and a later call asks again', async () => {
      // A fresh adapter, whose client is not yet set up, over its own library stand-in.
      let fresh!: typeof health;
      let lib!: typeof connect;
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        fresh = (require('./health_store') as typeof import('./health_store')).health;
        lib = jest.mocked(require('react-native-health-connect') as typeof import('react-native-health-connect'));
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      // Any status but 3 stops the set-up before initialize. isAvailable turns it into false,
      // while canWrite needs the client and so rejects.
      lib.getSdkStatus.mockResolvedValue(1);
      expect(await fresh.isAvailable()).toBe(false);
      await expect(fresh.canWrite()).rejects.toThrow('Health Connect is not available on this phone');
      expect(lib.initialize).not.toHaveBeenCalled();
      // The failed set-up was dropped and not remembered, so the next canWrite starts over and
      // sees the new status.
      lib.getSdkStatus.mockResolvedValue(3);
      lib.getGrantedPermissions.mockResolvedValue([WRITE]);
      expect(await fresh.canWrite()).toBe(true);
    });
  }
});
