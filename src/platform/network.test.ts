/*
 * Checks how the phone's network reading becomes online or offline. The module under test
 * subscribes and takes its first reading as it loads, so each case mocks expo-network first and
 * then loads a fresh copy. Later changes are played by calling the listeners the mock collected.
 */
import { NetworkStateType, type NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;

function loadWith(first: NetworkState | Error | undefined) {
  const listeners: Listener[] = [];
  // Without this, require would return the copy already loaded, with the last case's reading and
  // listener.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so the factory can use the listeners and first
  // reading of this call.
  jest.doMock('expo-network', () => ({
    NetworkStateType,
    addNetworkStateListener: (listener: Listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    },
    getNetworkStateAsync: () => (first instanceof Error ? Promise.reject(first) : Promise.resolve(first)),
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { network } = require('./network') as typeof import('./network');
  return { network, emit: (state: NetworkState) => listeners.forEach((listener) => listener(state)) };
}

/**
 * Lets the pending promise callbacks run, so the first reading has been noted before the check.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('phone network reading', () => {
  afterEach(() => jest.dontMock('expo-network'));

  test.each([
    { name: 'no network', first: { type: NetworkStateType.NONE, isConnected: false }, offline: true },
    { name: 'an unknown connection', first: { type: NetworkStateType.UNKNOWN, isConnected: false }, offline: false },
    { name: 'Wi-Fi', first: { type: NetworkStateType.WIFI, isConnected: true }, offline: false },
    { name: 'a failed reading', first: new Error('no module'), offline: false },
    { name: 'an empty reading', first: undefined, offline: false },
  ])('first reading $name: offline $offline', async ({ first, offline }) => {
    const { network } = loadWith(first);
    await flush();
    expect(network.isOffline()).toBe(offline);
  });

  test('follows the changes the system reports', async () => {
    const { network, emit } = loadWith({ type: NetworkStateType.CELLULAR, isConnected: true });
    await flush();
    emit({ type: NetworkStateType.NONE, isConnected: false });
    expect(network.isOffline()).toBe(true);
    emit({ type: NetworkStateType.WIFI, isConnected: true });
    expect(network.isOffline()).toBe(false);
  });
});
