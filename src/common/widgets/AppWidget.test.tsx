/*
 * Exercises AppWidget against a replaced platform whose console, host channel and app exit only
 * record what reaches them. The recorders are emptied and installed before each test; afterwards
 * the platform, isMenu and theme are put back, because AppWidget keeps those settings at module
 * level and later tests would inherit them. Back action cases mostly call AppWidget directly with
 * a fake context, builder cases render the element it returns, and dialog cases open their dialog
 * through useScreenContext inside a rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { useScreenContext } from '../../pages/kit/use_screen_context';
import { renderScreen } from '../../pages/testing/render';
import { platform, replacePlatform, resetPlatform } from '../../platform';
import { HostPlatformError, type PlatformOS } from '../../platform/types';
import { AppWidget } from './AppWidget';
import type { AlertDialogSpec, ScreenContext } from '../screen_context';

let lines: string[];
/**
 * Channel, method and arguments in call order, so one toEqual checks the content, number and order
 * of the host calls.
 */
let hostCalls: [string, string, Record<string, string>][];
let exits: number;

beforeEach(() => {
  lines = [];
  hostCalls = [];
  exits = 0;
  // The recorders read these variables when called, so they write to the arrays assigned just
  // above and never to those of an earlier test.
  replacePlatform({
    console: { write: (line) => lines.push(line) },
    hostChannel: {
      invoke: async (channel, method, args) => {
        hostCalls.push([channel, method, args]);
      },
    },
    appExit: { exit: () => exits++ },
  });
});

afterEach(() => {
  resetPlatform();
  AppWidget.isMenu = true;
  AppWidget.theme = '';
});

/**
 * The stack position is a fixed answer, and closeTop is typed as a mock so that tests can assert
 * on the result it was given.
 */
function fakeContext(canGoBack: boolean): ScreenContext & { closeTop: jest.Mock } {
  return {
    showAlertDialog: jest.fn(),
    showProgressDialog: jest.fn(),
    canGoBack: () => canGoBack,
    closeTop: jest.fn(),
  };
}

describe('header back action', () => {
  // At the bottom of the stack nothing is left to close: iOS hands over to the host, Android exits
  // the app and the web stays where it is.
  test.each<[PlatformOS, boolean, string | undefined, number]>([
    ['ios', false, 'menu', 0],
    ['android', false, undefined, 1],
    ['web', false, undefined, 0],
  ])('on %s at the bottom of the stack', async (os, _canGoBack, hostMethod, expectedExits) => {
    platform.os = os;
    const context = fakeContext(false);
    AppWidget.headerBackAction(context);
    // The back action starts the host call without awaiting it, so pending promises must run
    // before the recorded calls are compared.
    await act(async () => undefined);
    expect(context.closeTop).not.toHaveBeenCalled();
    // A row without a host method expects an empty list, so the Android and web rows also prove
    // that the host is left alone.
    expect(hostCalls).toEqual(hostMethod ? [['backToiOSNative', hostMethod, { text: '00000' }]] : []);
    expect(exits).toBe(expectedExits);
  });

  // One screen up the platforms agree: the screen closes with true, and neither the host nor the
  // app exit is touched.
  test.each<PlatformOS>(['ios', 'android', 'web'])('on %s one screen up it closes the top screen with true', (os) => {
    platform.os = os;
    const context = fakeContext(true);
    AppWidget.headerBackAction(context);
    expect(context.closeTop).toHaveBeenCalledTimes(1);
    expect(context.closeTop).toHaveBeenCalledWith(true);
    expect(hostCalls).toEqual([]);
    expect(exits).toBe(0);
  });

  test('on iOS the log tells the two ways apart, and isMenu false sends "close"', async () => {
    platform.os = 'ios';
    AppWidget.isMenu = false;
    AppWidget.headerBackAction(fakeContext(false));
    AppWidget.headerBackAction(fakeContext(true));
    await act(async () => undefined);
    expect(hostCalls).toEqual([['backToiOSNative', 'close', { text: '00000' }]]);
    // The first pair comes from the bottom of the stack (hashes, then stars), the second from one
    // screen up (hashes, then ampersands).
    expect(lines).toEqual(['#####################', '****************', '#####################', '&&&&&&&&&&&&&&&&&&']);
  });

  // A HostPlatformError is logged by its message alone, while a plain Error gets the method in
  // front: "No host handler" becomes "Host call menu failed: No host handler".
  test.each([
    ['a platform error', new HostPlatformError('UNAVAILABLE', 'host is busy'), 'host is busy'],
    ['a missing handler', new Error('No host handler'), 'Host call menu failed: No host handler'],
  ])('a failing host call (%s) is logged, never left unhandled', async (_name, error, line) => {
    platform.os = 'ios';
    // Only the host channel is replaced here; the console recorder from beforeEach has to stay in
    // place for the log assertion below.
    replacePlatform({ hostChannel: { invoke: async () => Promise.reject(error) } });
    // The header drops this promise, so a rejection would have no one to handle it; the call must
    // resolve even when the host fails.
    await expect(AppWidget.openMenuiOSNative()).resolves.toBeUndefined();
    expect(lines).toContain(line);
  });

  test('the header bar runs the back action from its button, white text on the default theme', async () => {
    platform.os = 'ios';
    const context = fakeContext(true);
    await renderScreen(AppWidget.getHeaderWidgetWithRighCustomizedIcon(context, 'Add Question'));
    await act(async () => undefined);
    expect(screen.getByText('Add Question')).toHaveStyle({ color: '#FFFFFF', fontSize: 16, fontWeight: '500' });
    // The fake context can go back, so the press has to travel through the button to
    // headerBackAction and end in closeTop.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(context.closeTop).toHaveBeenCalledWith(true);
  });

  test('with theme "white" the header title is 0xFF821783', async () => {
    // Set before rendering, because the palette looks the theme name up during render and does not
    // subscribe to it.
    AppWidget.theme = 'white';
    await renderScreen(AppWidget.getHeaderWidgetWithRighCustomizedIcon(fakeContext(false), 'Title'));
    await act(async () => undefined);
    expect(screen.getByText('Title')).toHaveStyle({ color: '#821783' });
  });
});

describe('builders', () => {
  test('the loading screen shows its text by default and only the indicator without it', async () => {
    const first = await renderScreen(AppWidget.getLoadingScreen());
    expect(screen.getByText('Loading Please Wait')).toHaveStyle({ color: '#025492', fontSize: 18 });
    await first.unmount();
    await renderScreen(AppWidget.getLoadingScreen({ contentShow: false }));
    expect(screen.queryByText('Loading Please Wait')).toBeNull();
    // The indicator is found by its own "Loading" label, which does not depend on the text being
    // shown.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  test('a flat button without a title is pressable with empty content', async () => {
    const onPressed = jest.fn();
    await renderScreen(AppWidget.getFlatButton(onPressed));
    const button = screen.getByTestId('flat-button');
    // The pattern matches a text of at least one character, so null means that no visible text was
    // drawn.
    expect(screen.queryByText(/./)).toBeNull();
    await fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a flat button title uses the shared label style', async () => {
    await renderScreen(AppWidget.getFlatButton(() => undefined, 'Retry'));
    expect(screen.getByText('Retry')).toHaveStyle({ color: '#2874C5', fontSize: 16, fontWeight: '700' });
  });

  test('list rows show a forward chevron, or a downward one with isDown', async () => {
    const onTap = jest.fn();
    await renderScreen(
      <>
        {AppWidget.getDefaultListTileWidget('FAQs', onTap)}
        {AppWidget.getDefaultListTileWidget('Question', onTap, { isDown: true })}
      </>,
    );
    // The chevrons are found by test id with hidden elements included, so the lookup works whether
    // or not they are exposed to screen readers.
    expect(await screen.findByTestId('chevron-forward', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('chevron-down', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Question' }));
    // Both rows share onTap, so a count of one shows that only the pressed row answered.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the progress dialog reads "Loading! Please wait..." in white', async () => {
    await renderScreen(AppWidget.getProgressDialog());
    expect(screen.getByText('Loading! Please wait...')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
  });
});

describe('alert dialog', () => {
  // Opens the alert on mount and reports what its promise resolves to. The effect runs again when
  // spec or onResult changes identity and would then open another dialog, so the tests create both
  // once, in the element they pass to renderScreen.
  function OpensAlert({ spec, onResult }: { spec: AlertDialogSpec; onResult: (result: unknown) => void }) {
    const context = useScreenContext();
    useEffect(() => {
      void context.showAlertDialog(spec, { barrierDismissible: false }).then(onResult);
    }, [context, spec, onResult]);
    return <Text>screen</Text>;
  }

  const base = { title: 'Unable to Connect', content: 'No internet connectivity detected. Please check your Network Settings.', okText: 'Retry' };

  test('with isAutoPopEnabled false and no action, pressing the button leaves it open', async () => {
    const onResult = jest.fn();
    await renderScreen(<OpensAlert spec={{ ...base, isAutoPopEnabled: false }} onResult={onResult} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByText('Unable to Connect')).toBeOnTheScreen();
    // The promise stays pending while the dialog is open, so a call to onResult would mean that it
    // had closed.
    expect(onResult).not.toHaveBeenCalled();
  });

  test('with isAutoPopEnabled it closes with true, then runs the action', async () => {
    const order: string[] = [];
    const spec = { ...base, isAutoPopEnabled: true, onOkPressed: () => order.push('action') };
    await renderScreen(<OpensAlert spec={spec} onResult={(result) => order.push(`closed ${String(result)}`)} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.queryByText('Unable to Connect')).toBeNull();
    // The dialog is closed first, yet "action" is recorded first: the action runs synchronously in
    // the same press, while the result arrives through a promise callback after it.
    expect(order).toEqual(['action', 'closed true']);
  });

  // Android's system back (button or gesture) reaches the app as this event; iOS has no system back,
  // so there nothing answers it and the dialog stays.
  const systemBackCloses = Platform.OS === 'android';
  test(`the system back on ${Platform.OS} ${systemBackCloses ? 'closes the topmost dialog without a result' : 'leaves the dialog open'}`, async () => {
    const results: unknown[] = [];
    await renderScreen(
      <>
        <OpensAlert spec={{ ...base, isAutoPopEnabled: false }} onResult={(result) => results.push(`first ${String(result)}`)} />
        <OpensAlert spec={{ ...base, title: 'Second', isAutoPopEnabled: false }} onResult={(result) => results.push(`second ${String(result)}`)} />
      </>,
    );
    // Both dialogs open from effects, so the test waits for the second before sending the back
    // event.
    await screen.findByText('Second');
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => undefined);
    expect(screen.queryByText('Second', { includeHiddenElements: true }) === null).toBe(systemBackCloses);
    // The topmost dialog is the one a screen reader reaches; the one under it stays open, out of its reach.
    expect(screen.getByText(systemBackCloses ? 'Unable to Connect' : 'Second')).toBeOnTheScreen();
    expect(screen.getByText('Unable to Connect', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Unable to Connect') === null).toBe(!systemBackCloses);
    // System back resolves the closed dialog with undefined, unlike the true or false of its
    // buttons; the dialog underneath stays pending and reports nothing.
    expect(results).toEqual(systemBackCloses ? ['second undefined'] : []);
  });

  test('a tap outside a non-dismissible dialog does nothing', async () => {
    const onResult = jest.fn();
    await renderScreen(<OpensAlert spec={{ ...base, isAutoPopEnabled: false }} onResult={onResult} />);
    // The barrier appears only once the effect has opened the dialog, hence the waiting lookup.
    await fireEvent.press(await screen.findByTestId('dialog-barrier'));
    await act(async () => undefined);
    expect(screen.getByText('Unable to Connect')).toBeOnTheScreen();
    expect(onResult).not.toHaveBeenCalled();
  });
});
