/*
 * Checks how a call finds its way to a host module that may sit in any of three registries, and
 * what becomes of its failure. Some tests invoke a channel built over fake registries directly;
 * others install it in the platform and go through the app's own menu and close calls, which log a
 * failure instead of rejecting. The logged lines are collected anew for each test.
 */
import { backToiOSNative, HOST_CHANNEL, openMenuiOSNative } from '../common/host_calls';
import { createHostChannel, hostChannel, type HostModuleSources } from './host_channel';
import { replacePlatform, resetPlatform } from './registry';
import { HostPlatformError } from './types';

type Registration = keyof HostModuleSources;
const ARGS = { text: '00000' };

/** Registries that know only the modules given, under the channel's name. */
function sources(modules: Partial<Record<Registration, Record<string, unknown>>>): HostModuleSources {
  // Another name, or a registry given no module, yields null.
  const lookup = (kind: Registration) => (name: string) => (name === HOST_CHANNEL ? (modules[kind] ?? null) : null);
  return { expo: lookup('expo'), turbo: lookup('turbo'), classic: lookup('classic') };
}

/** A host module like the reference one: records the calls, answers or rejects with a code. */
function hostModule(answer: (method: string) => Promise<unknown> = async () => null) {
  const calls: [string, Record<string, string>][] = [];
  const method = (name: string) => (args: Record<string, string>) => {
    calls.push([name, args]);
    return answer(name);
  };
  return { calls, module: { menu: method('menu'), close: method('close') } };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Later tests replace only hostChannel and count on this sink staying in place to catch what is
  // logged.
  replacePlatform({ console: { write: (line) => lines.push(line) } });
});
afterEach(() => resetPlatform());

test.each<Registration>(['expo', 'turbo', 'classic'])('a host module registered as %s receives both calls', async (kind) => {
  const host = hostModule();
  // The computed key puts the module in exactly one registry, leaving the other two empty.
  replacePlatform({ hostChannel: createHostChannel(sources({ [kind]: host.module })) });
  await openMenuiOSNative();
  await backToiOSNative();
  expect(host.calls).toEqual([
    ['menu', ARGS],
    ['close', ARGS],
  ]);
  expect(lines).toEqual([]);
});

test('a registration without the method does not hide one that has it', async () => {
  const host = hostModule();
  // Expo has a module without the method and turbo has a menu that cannot be called. Finding a
  // module is therefore not enough: the search must go on until it meets a function.
  const channel = createHostChannel(sources({ expo: {}, turbo: { menu: 'not a function' }, classic: host.module }));
  await expect(channel.invoke(HOST_CHANNEL, 'menu', ARGS)).resolves.toBeNull();
  expect(host.calls).toEqual([['menu', ARGS]]);
});

test('methods are called on their module, as Expo module objects need', async () => {
  const module = {
    seen: [] as string[],
    // Called detached from its module, this would be undefined and reading seen would throw.
    menu(this: { seen: string[] }, args: Record<string, string>) {
      this.seen.push(args.text);
      return Promise.resolve();
    },
  };
  await createHostChannel(sources({ expo: module })).invoke(HOST_CHANNEL, 'menu', ARGS);
  expect(module.seen).toEqual(['00000']);
});

test('a registry that throws for an unknown name counts as no module there', async () => {
  const host = hostModule();
  const throwing = () => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'backToiOSNative' could not be found");
  };
  // Two lookups throw before the third answers, so each needs its own guard for the search to
  // reach the classic registry.
  const channel = createHostChannel({ expo: throwing, turbo: throwing, classic: () => host.module });
  await channel.invoke(HOST_CHANNEL, 'close', ARGS);
  expect(host.calls).toEqual([['close', ARGS]]);
});

test('a rejection with a code becomes a platform error: its message is logged and the call completes', async () => {
  const rejecting = hostModule(async () => Promise.reject(Object.assign(new Error('No menu to show'), { code: 'E_NO_MENU' })));
  const channel = createHostChannel(sources({ classic: rejecting.module }));
  // Both expectations below await this one promise, so the host is called once for the pair.
  const failure = channel.invoke(HOST_CHANNEL, 'menu', ARGS);
  await expect(failure).rejects.toBeInstanceOf(HostPlatformError);
  await expect(failure).rejects.toMatchObject({ code: 'E_NO_MENU', message: 'No menu to show' });
  replacePlatform({ hostChannel: channel });
  await expect(openMenuiOSNative()).resolves.toBeUndefined();
  // An error with a code is logged as its bare message; the next test shows the prefix that one
  // without a code gets.
  expect(lines).toEqual(['No menu to show']);
});

test('a rejection without a code is logged with the method', async () => {
  const rejecting = hostModule(async () => Promise.reject(new Error('host went away')));
  replacePlatform({ hostChannel: createHostChannel(sources({ turbo: rejecting.module })) });
  await expect(backToiOSNative()).resolves.toBeUndefined();
  expect(lines).toEqual(['Host call close failed: host went away']);
});

test('with no host app the real lookups find nothing: the call is logged and harmless', async () => {
  // The error names channel and method, which tells a maintainer which registration the host
  // lacks.
  await expect(hostChannel.invoke(HOST_CHANNEL, 'menu', ARGS)).rejects.toThrow('No host handler for backToiOSNative.menu');
  replacePlatform({ hostChannel });
  await expect(openMenuiOSNative()).resolves.toBeUndefined();
  expect(lines).toEqual(['Host call menu failed: No host handler for backToiOSNative.menu']);
});
