/*
 * Tests the More screen in three layers: the functions that open the social pages, the rows and
 * where they lead, and the daily reminder switch. The opener and the console are fakes made anew
 * for each test, so the addresses tried and the lines logged can be compared exactly. The reminder
 * tests add fakes for notifications and storage, and hold back single answers to look at states
 * that would otherwise pass too quickly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { platform, replacePlatform, resetPlatform, type PlatformOS } from '../../platform';
import { ConsoleCapture, FakeNotifications, FakeUrlOpener, MemoryStore, type UrlAnswer } from '../../platform/testing/fakes';
import { setSettingsForTests } from '../../settings';
import { dailyReminder } from '../../course/daily_reminder';
import { deferred } from '../testing/course';
import { renderInApp } from '../testing/render';
import { More } from '.';
import { openFacebook, openLinkedIn } from './more_rows';

const FB_WEB = 'https://www.facebook.com/velmari.test';
const LINKEDIN = 'https://www.linkedin.com/company/velmari-test';

let opener: FakeUrlOpener;
let logged: ConsoleCapture;

/**
 * Uses the opener and console of the running test, so changing the system in the middle of a test
 * keeps the same records.
 */
function install(os: PlatformOS) {
  replacePlatform({ os, urlOpener: opener, console: logged });
}

beforeEach(() => {
  opener = new FakeUrlOpener();
  logged = new ConsoleCapture();
  // Android is the starting point; tests for another system call install again before they act.
  install('android');
  setSettingsForTests({ facebookPageId: '4242', facebookUrl: FB_WEB, linkedinUrl: LINKEDIN });
});
// Platform and settings are shared by the whole module, so both are put back to keep one test's
// fakes out of the next.
afterEach(() => {
  resetPlatform();
  setSettingsForTests(undefined);
});

describe('Facebook', () => {
  // Each row gives the system, the app link's answer and the addresses expected in order. iOS uses
  // the profile form and the others the page form. An answer of false and a thrown error both lead
  // on to the web page.
  test.each<[PlatformOS, UrlAnswer, string[]]>([
    ['ios', true, ['fb://profile/4242']],
    ['android', true, ['fb://page/4242']],
    ['web', true, ['fb://page/4242']],
    ['ios', false, ['fb://profile/4242', FB_WEB]],
    ['android', false, ['fb://page/4242', FB_WEB]],
    ['android', new Error('no handler'), ['fb://page/4242', FB_WEB]],
  ])('on %s, when the app link answers %s, opens %j', async (os, answer, expected) => {
    install(os);
    // Only the app link gets the row's answer. The web page opens, so the list ends there.
    opener.openAnswer = (url) => (url.startsWith('fb://') ? answer : true);
    await openFacebook();
    expect(opener.openedUrls).toEqual(expected);
    // The fallback, too, has to leave the app and not open inside it.
    expect(opener.opened.every(([, mode]) => mode === 'external')).toBe(true);
  });

  test('a failing web fallback is swallowed', async () => {
    // Here both attempts fail, and the promise must still resolve, because a press handler has no
    // one to pass the error to.
    opener.openAnswer = () => new Error('nothing opens');
    await expect(openFacebook()).resolves.toBeUndefined();
    expect(opener.openedUrls).toEqual(['fb://page/4242', FB_WEB]);
  });
});

describe('LinkedIn', () => {
  // Each row lists the answers in turn and how many attempts they should cause. The same address
  // is tried again after false or an error, up to two attempts in all.
  test.each<[string, UrlAnswer[], number]>([
    ['opens at once', [true], 1],
    ['answers false, then opens', [false, true], 2],
    ['fails, then fails again: no third attempt', [new Error('down'), new Error('down')], 2],
    ['answers false twice: no third attempt', [false, false], 2],
  ])('%s', async (_name, answers, attempts) => {
    const queue = [...answers];
    // Once the queue is empty the opener answers true, so a wrong third attempt would be recorded
    // and make the list too long.
    opener.openAnswer = () => queue.shift() ?? true;
    await openLinkedIn();
    // For 2 attempts this builds two equal entries, which checks the address, the mode and the
    // count together.
    expect(opener.opened).toEqual(Array(attempts).fill([LINKEDIN, 'external']));
  });
});

describe('More view', () => {
  async function renderMore() {
    await renderInApp({
      Home: More,
      FaqList: () => <Text>FAQ screen</Text>,
      Contactus: () => <Text>Contact screen</Text>,
      MeditationTimer: () => <Text>Timer screen</Text>,
      Downloads: () => <Text>Downloads screen</Text>,
      History: () => <Text>History screen</Text>,
    });
  }

  test("shows the four rows, the timer, history and downloads rows with forward chevrons, then the practice reminder's time", async () => {
    await renderMore();
    // Buttons come back in the order they are drawn, so this checks the order as well as the
    // labels. Switches and appearance choices have other roles and do not appear.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'FAQs',
      'Contact us',
      'Facebook Group',
      'LinkedIn',
      'Meditation timer',
      'History',
      'Downloads',
      // Android's picker opens from a button; iOS's is drawn in the row.
      ...(platform.os === 'android' ? ['Reminder time, 07:00'] : []),
    ]);
    // Four menu rows and three further rows make seven chevrons. Hidden elements are included in
    // case the icons are kept from screen readers.
    expect(await screen.findAllByTestId('chevron-forward', { includeHiddenElements: true })).toHaveLength(7);
  });

  test.each([
    ['Meditation timer', 'Timer screen'],
    ['History', 'History screen'],
    ['Downloads', 'Downloads screen'],
  ])('"%s" pushes its screen', async (row, shown) => {
    await renderMore();
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test.each([
    ['FAQs', 0, 'FAQ screen'],
    ['Contact us', 1, 'Contact screen'],
  ])('"%s" logs its index and pushes its screen', async (row, index, shown) => {
    await renderMore();
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The index is the row's position in the menu, counted from 0, and the exact list shows that
    // nothing else was logged.
    expect(logged.lines).toEqual([`index ${index}`]);
  });

  test.each([
    ['Facebook Group', 2, 'fb://page/4242'],
    ['LinkedIn', 3, LINKEDIN],
  ])('"%s" logs its index and opens its page outside the app', async (row, index, url) => {
    await renderMore();
    await fireEvent.press(screen.getByRole('button', { name: row }));
    // Gives the work started by the press a chance to finish before the records are read.
    await act(async () => undefined);
    expect(logged.lines).toEqual([`index ${index}`]);
    // A single entry: the first attempt succeeded, so no fallback followed.
    expect(opener.opened).toEqual([[url, 'external']]);
  });

  test.each([
    ['Facebook Group', 'fb://page/4242'],
    ['LinkedIn', LINKEDIN],
  ])('"%s" that neither attempt opens is logged and told in a short dialog', async (row, first) => {
    // With each attempt refused, both rows end after two: Facebook tries the app link and then the
    // web page, LinkedIn the same address twice.
    opener.openAnswer = () => false;
    await renderMore();
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText('This link could not be opened.')).toBeOnTheScreen();
    expect(opener.opened).toHaveLength(2);
    // The log names the address tried first, even when the second was a different one. The index
    // line is logged as well, hence a check for one line and not for the full list.
    expect(logged.lines).toContain(`Could not launch ${first}`);
  });
});

describe('Daily reminder row', () => {
  let notifications: FakeNotifications;
  let storage: MemoryStore;

  beforeEach(() => {
    notifications = new FakeNotifications();
    storage = new MemoryStore();
    // Runs after the outer setup and names just these two services. Tests that call install later
    // rely on these fakes staying in place.
    replacePlatform({ notifications, storage });
  });

  // The testing library knows iOS's native switch (RCTSwitch) as an accessible element, not Android's
  // (AndroidSwitch, which holds its value as "on"): there the switch is found by its test id, and its
  // role and name are checked as a screen reader reads them.
  const reminderSwitch = () => {
    // Goes by React Native's Platform.OS, not by the system that install sets: the native switch
    // follows the first, the app's texts the second.
    if (Platform.OS !== 'android') return screen.getByRole('switch', { name: 'Daily reminder' });
    const found = screen.getByTestId('daily-reminder-switch');
    expect(found.props).toMatchObject({ accessibilityRole: 'switch', accessibilityLabel: 'Daily reminder' });
    return found;
  };
  const VALUE = Platform.OS === 'android' ? 'on' : 'value';

  async function renderRow() {
    await renderInApp({ Home: More });
    // The switch is disabled until the hook is ready, so tests read its position after this wait.
    await waitFor(() => expect(reminderSwitch()).toBeEnabled());
  }

  async function toggle(value: boolean) {
    await fireEvent(reminderSwitch(), 'valueChange', value);
    // Waits for the change to finish, so the checks that follow see the outcome and not the
    // position during the change.
    await waitFor(() => expect(reminderSwitch()).toBeEnabled());
  }

  test('is hidden on the web', async () => {
    install('web');
    await renderInApp({ Home: More });
    expect(screen.queryByText('Daily reminder')).toBeNull();
    // No switch at all may remain, which covers the practice reminder and mindful minutes rows
    // too.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  test('is off by default, and showing it asks nothing', async () => {
    await renderRow();
    expect(reminderSwitch()).toHaveProp(VALUE, false);
    // Showing the row must not bring up a permission request; that waits for the learner to turn
    // it on.
    expect(notifications.calls).toEqual([]);
  });

  test('turning it on asks the permission then; allowed, it stays on and is kept', async () => {
    await renderRow();
    await toggle(true);
    expect(notifications.asked).toBe(1);
    expect(reminderSwitch()).toHaveProp(VALUE, true);
    expect(storage.values.get('dailyReminder')).toBe('on');
    expect(screen.queryByTestId('daily-reminder-refused')).toBeNull();
  });

  test.each<[PlatformOS, string]>([
    ['ios', 'Settings > Notifications > Velmari Meditation'],
    ['android', 'Settings > Apps > Velmari Meditation > Notifications'],
  ])('on %s a refusal turns it back off and says where to allow notifications', async (os, path) => {
    install(os);
    notifications.answer = 'refuse';
    await renderRow();
    await toggle(true);
    expect(reminderSwitch()).toHaveProp(VALUE, false);
    // The row's text is longer than the path, so a pattern is used to find the path inside it.
    // Each ">" gets a backslash, which the pattern reads as a plain ">".
    expect(screen.getByTestId('daily-reminder-refused')).toHaveTextContent(new RegExp(path.replace(/[>]/g, '\\>')));
    // The refusal is stored as off, so the reminder does not count as wanted afterwards.
    expect(storage.values.get('dailyReminder')).toBe('off');
  });

  test('while a change runs the switch says it is busy, on every platform, and then shows the answer', async () => {
    const answer = deferred<boolean>();
    // The request hangs until the test resolves it, which holds the switch in its busy state long
    // enough to be checked.
    notifications.requestPermission = () => answer.promise;
    await renderRow();
    await fireEvent(reminderSwitch(), 'valueChange', true);
    expect(reminderSwitch()).toBeDisabled();
    // Resolving with false plays a refusal, so the switch must end enabled and off.
    await act(async () => answer.resolve(false));
    await waitFor(() => expect(reminderSwitch()).toBeEnabled());
    expect(reminderSwitch()).toHaveProp(VALUE, false);
  });

  test('a change that fails keeps the switch busy until the stored choice, read again, is shown', async () => {
    storage.values.set('dailyReminder', 'on');
    notifications.permission = 'allowed';
    await renderRow();
    // Set after the first render, so just the change made by the test meets the failure.
    notifications.cancel = () => Promise.reject(new Error('cancel refused'));
    const reread = deferred<string | null>();
    // Bound before getItem is replaced; the replacement calls this one and would otherwise call
    // itself without end.
    const read = storage.getItem.bind(storage);
    // The change reads the choice as stored before it writes; the read after the failure waits.
    let reads = 0;
    // The counter goes up for this key alone, since && stops at other keys. Read 1 passes through
    // to the store and read 2 gets the promise held by the test. The read at mounting came earlier
    // and is not counted.
    storage.getItem = (key) => (key === 'dailyReminder' && ++reads === 2 ? reread.promise : read(key));
    await fireEvent(reminderSwitch(), 'valueChange', false);
    // Waits until the reminder has no work left. The change has failed by then, but the held read
    // keeps the row waiting.
    await act(() => dailyReminder.idle());
    expect(logged.lines).toContainEqual(expect.stringContaining('daily reminder switch failed'));
    expect(reminderSwitch()).toBeDisabled();
    // The re-read finds the reminder still on (the store kept the old choice): that is what shows.
    await act(async () => reread.resolve('on'));
    await waitFor(() => expect(reminderSwitch()).toBeEnabled());
    expect(reminderSwitch()).toHaveProp(VALUE, true);
  });

  test('kept on, it shows on; turning it off cancels the pending reminder', async () => {
    storage.values.set('dailyReminder', 'on');
    notifications.permission = 'allowed';
    // A note already waiting, so that turning the switch off has something to cancel.
    notifications.pending.push({ title: 'Day 2 is open', body: 'x', at: 1 });
    await renderRow();
    expect(reminderSwitch()).toHaveProp(VALUE, true);
    await toggle(false);
    expect(reminderSwitch()).toHaveProp(VALUE, false);
    // Storing "off" would not be enough: a note left in the list would still be shown.
    expect(notifications.pending).toEqual([]);
    expect(storage.values.get('dailyReminder')).toBe('off');
  });
});
