/*
 * Checks that DeferredScreenContext holds dialog requests until a real context is attached and
 * then passes them on. A recording context logs what reaches it, so the order and absence of calls
 * can be compared.
 */
import type { ScreenContext } from '../../common/screen_context';
import { DeferredScreenContext } from './deferred_context';

function recordingContext(calls: string[]): ScreenContext {
  return {
    showAlertDialog: async (spec) => {
      calls.push(`alert ${spec.title}`);
      return 'ok' as never;
    },
    showProgressDialog: () => {
      calls.push('progress');
      return { close: (result) => void calls.push(`progress closed ${String(result)}`) };
    },
    canGoBack: () => true,
    closeTop: (result) => void calls.push(`closeTop ${String(result)}`),
  };
}

const SPEC = { title: 'Unable to Connect', content: 'x', okText: 'Retry', isAutoPopEnabled: false };

test('a dialog asked for before the screen is up shows once it attaches, and its answer comes back', async () => {
  const calls: string[] = [];
  const deferred = new DeferredScreenContext();
  const answer = deferred.showAlertDialog<string>(SPEC, { barrierDismissible: false });
  expect(deferred.canGoBack()).toBe(false);
  // Before attaching, this call is dropped and not queued: only the later closeTop shows up in the
  // final list.
  deferred.closeTop(true);
  await Promise.resolve();
  expect(calls).toEqual([]);

  deferred.attach(recordingContext(calls));
  await expect(answer).resolves.toBe('ok');
  expect(deferred.canGoBack()).toBe(true);
  deferred.closeTop(true);
  expect(calls).toEqual(['alert Unable to Connect', 'closeTop true']);
});

test('a loading dialog closed before the screen is up never shows; one closed later closes the real one', async () => {
  const calls: string[] = [];
  const deferred = new DeferredScreenContext();
  // Closed while still waiting, so its request is skipped on attach; this is why "progress" is
  // logged once for two requests.
  deferred.showProgressDialog({ barrierDismissible: false }).close();
  const kept = deferred.showProgressDialog({ barrierDismissible: false });
  deferred.attach(recordingContext(calls));
  // Attaching only resolves the waiting promises, and their callbacks run as microtasks. Without
  // these turns kept.close would come before its dialog was shown, and neither entry would be
  // logged.
  await Promise.resolve();
  await Promise.resolve();
  kept.close(1);
  expect(calls).toEqual(['progress', 'progress closed 1']);
});
