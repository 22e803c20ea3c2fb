/*
 * Checks the test fakes themselves, since other tests rely on their timing and dialog rules. The
 * clock is driven by hand and its callbacks note the time they ran at. Dialog promises stay open
 * until the test answers them, so each is kept in a variable and awaited after the answer.
 */
import { FakeClock, FakeScreenContext, installFakePlatform } from './fakes';
import { platform } from './index';

describe('FakeClock', () => {
  test('fires due timers in due order while advancing, including ones set on the way', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    // Due at 1200, so it fires last although it was set first.
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => {
      fired.push(`a@${clock.now()}`);
      // Set while the clock is advancing: at 1100 plus 50 it falls due at 1150, still inside the
      // same advance.
      clock.setTimeout(() => fired.push(`c@${clock.now()}`), 50);
    }, 100);
    const cancelled = clock.setTimeout(() => fired.push('never'), 150);
    clock.clearTimeout(cancelled);
    // Ends at 1199, one short of the 1200 timer; the next step of 1 reaches it, because a timer
    // due exactly at the end fires.
    clock.advance(199);
    expect(fired).toEqual(['a@1100', 'c@1150']);
    clock.advance(1);
    expect(fired).toEqual(['a@1100', 'c@1150', 'b@1200']);
    expect(clock.now()).toBe(1200);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('FakeScreenContext', () => {
  // Auto-pop is off, so pressing OK runs only the action, and the dialog stays open unless that
  // action closes it.
  const spec = (onOkPressed?: () => void) => ({ title: 't', content: 'c', okText: 'OK', isAutoPopEnabled: false, onOkPressed });

  test('answers dialogs: the button runs its action, back closes with nothing, a tap outside only when allowed', async () => {
    const screen = new FakeScreenContext();
    const pressed = screen.showAlertDialog(spec(() => screen.closeTop('done')), { barrierDismissible: false });
    screen.tapOutside();
    expect(screen.openDialogs).toHaveLength(1);
    screen.answer('ok');
    await expect(pressed).resolves.toBe('done');

    const backed = screen.showAlertDialog(spec(), { barrierDismissible: false });
    screen.answer('back');
    await expect(backed).resolves.toBeUndefined();

    const tapped = screen.showAlertDialog(spec(), { barrierDismissible: true });
    screen.tapOutside();
    await expect(tapped).resolves.toBeUndefined();
  });

  test('queued answers are given as dialogs open; waitForDialog gives the next one', async () => {
    const screen = new FakeScreenContext();
    screen.queueAnswers(false);
    await expect(screen.showAlertDialog(spec(), { barrierDismissible: false })).resolves.toBe(false);
    // Asked before a dialog is open, so the promise waits and is woken by the dialog shown next.
    const next = screen.waitForDialog();
    const shown = screen.showAlertDialog(spec(), { barrierDismissible: false });
    (await next).close(true);
    await expect(shown).resolves.toBe(true);
    // Both dialogs are already closed, so this result is recorded as a closed screen's.
    screen.closeTop('screen result');
    expect(screen.closedScreens).toEqual(['screen result']);
  });
});

test('installFakePlatform swaps the fakes into the registry', async () => {
  // The registry object is changed in place, so the platform imported above already shows the
  // fakes.
  const fakes = installFakePlatform({ os: 'android' });
  expect(platform.os).toBe('android');
  await platform.storage.setItem('k', 'v');
  expect(fakes.storage.values.get('k')).toBe('v');
  platform.console.write('line');
  expect(fakes.console.lines).toEqual(['line']);
  await expect(platform.device.android()).resolves.toEqual(fakes.device.androidInfo);
});
