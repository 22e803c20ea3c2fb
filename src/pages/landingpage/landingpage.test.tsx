/*
 * Draws the landing page and checks its bottom bar, its splash, the moment the launch screen goes,
 * and the takeover of a first show begun before the page was mounted. The bar and launch screen
 * tests go through `renderLanding`, whose `ShownState` is a real landing state with its start-up
 * switched off, so a test sets by hand whether it is loading. The platform's console and launch
 * screen are replaced by recorders that start empty for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { NativeModules, Pressable, processColor, Text } from 'react-native';

import { replacePlatform, resetPlatform } from '../../platform';
import type { ScreenContext } from '../../common/screen_context';
import { renderScreen } from '../testing/render';
import { More } from '../more';
import { LandingPage } from '.';
import { getPage } from './tab_pages';
import { DeferredScreenContext } from '../kit/deferred_context';
import { LandingPageState } from './LandingPageState';
import { startupServices } from './startup_services';
import { FirstShowContext } from './first_show_context';

// A stateful stand-in for the subtle page: its counter shows whether the page kept its state.
function MockSubtleProbe() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="probe" onPress={() => setTaps(taps + 1)}>
      <Text>{`subtle taps ${taps}`}</Text>
    </Pressable>
  );
}
// Jest lifts this call above the imports, and its Babel plugin lets a factory use an outer
// function only if the name begins with `mock`, in either case. The plain call makes the counter's
// hook belong to `Subtle` itself, so the count lives exactly as long as that page.
jest.mock('../subtle', () => ({ Subtle: () => MockSubtleProbe() }));
jest.mock('../mycourse_detail', () => ({ MyCourseDetail: () => null }));

/** The landing page with the splash already gone and no start-up work. */
class ShownState extends LandingPageState {
  constructor(context: ScreenContext) {
    super(context, startupServices());
  }

  /**
   * Field initialisers run after `super()`, so this value wins over the one the base class set; a
   * test that wants the splash sets it back to true before the first render.
   */
  override isLoading = false;
  override initState(): void {}
}

const tint = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props.tintColor;
/**
 * The icons' native tint holds a colour in processed form, so it is compared with these values,
 * while text styles are compared with the hex strings.
 */
const BLUE = processColor('#2196F3');
const GREY = processColor('#9E9E9E');

let lines: string[];
beforeEach(() => {
  lines = [];
  replacePlatform({ console: { write: (line) => lines.push(line) } });
});
afterEach(() => resetPlatform());

async function renderLanding(create = (context: ScreenContext) => new ShownState(context)) {
  await renderScreen(<LandingPage createState={create} />);
  // Lets promise callbacks queued by the first render run before a test looks at the screen.
  await act(async () => undefined);
}

describe('bottom bar', () => {
  test('four items with their labels, the selected one blue and the others grey', async () => {
    await renderLanding();
    const labels = ['Meditate', 'Subtle System', 'About us', 'More'];
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByText('Meditate')).toHaveStyle({ color: '#2196F3', fontSize: 10, fontWeight: '500' });
    for (const label of labels.slice(1)) expect(screen.getByText(label)).toHaveStyle({ color: '#9E9E9E', fontSize: 10 });
    expect(tint('tab-icon-0')).toBe(BLUE);

    await fireEvent.press(screen.getByRole('tab', { name: 'About us' }));
    expect(screen.getByText('About us')).toHaveStyle({ color: '#2196F3' });
    expect(screen.getByText('Meditate')).toHaveStyle({ color: '#9E9E9E' });
    expect(tint('tab-icon-2')).toBe(BLUE);
    expect(tint('tab-icon-0')).toBe(GREY);
    // One tap gives one line; the first render, though it shows tab 0, writes none.
    expect(lines).toEqual(['_selectedIndex 2']);
  });

  test('reselecting a tab keeps the page state; another tab discards it', async () => {
    await renderLanding();
    await fireEvent.press(screen.getByRole('tab', { name: 'Subtle System' }));
    await fireEvent.press(screen.getByRole('button', { name: 'probe' }));
    expect(screen.getByText('subtle taps 1')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Subtle System' }));
    expect(screen.getByText('subtle taps 1')).toBeOnTheScreen();

    // Going to More unmounts the subtle page, so the count is 0 on return, not 1.
    await fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Subtle System' }));
    expect(screen.getByText('subtle taps 0')).toBeOnTheScreen();
    // The lines are the four tab presses in order; reselecting tab 1 is logged too, the press on
    // the probe is not.
    expect(lines).toEqual(['_selectedIndex 1', '_selectedIndex 1', '_selectedIndex 3', '_selectedIndex 1']);
  });

  test('the splash shows while loading, without the bar', async () => {
    await renderLanding((context) => {
      const state = new ShownState(context);
      state.isLoading = true;
      return state;
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});

describe('launch screen', () => {
  let hides: number;
  beforeEach(() => {
    hides = 0;
    replacePlatform({ launchScreen: { hold: () => undefined, hide: () => hides++ } });
  });
  const loading = (context: ScreenContext) => {
    const state = new ShownState(context);
    state.isLoading = true;
    return state;
  };

  // A picture that fails has to release the launch screen as well, or the phone would stay on it.
  test.each(['load', 'error'])('stays up until the splash picture fires %s, with light status bar text', async (event) => {
    // The status bar the phone is told to show: React Native hands it over after the render's turn.
    const setStyle = jest.spyOn(NativeModules.StatusBarManager, 'setStyle');
    await renderLanding(loading);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(hides).toBe(0);
    expect(setStyle.mock.calls.at(-1)?.[0]).toBe('light-content');
    await fireEvent(screen.getByTestId('splash-picture'), event, { nativeEvent: {} });
    expect(hides).toBeGreaterThan(0);
  });

  test('goes when the tabs show', async () => {
    await renderLanding();
    expect(hides).toBeGreaterThan(0);
  });
});

// 3 is More's own index, while 4, -1 and 99 also end in the default branch of `getPage`. The
// element is inspected and not drawn, so an empty context is enough.
test.each([3, 4, -1, 99])('page index %d gives the More page', (index) => {
  const state = new ShownState({} as ScreenContext);
  state.selectedIndex = index;
  const page = getPage(state) as { type: unknown };
  expect(page.type).toBe(More);
});

test('a first show begun by the launch is taken over: no second first show, and its dialogs reach the screen', async () => {
  const context = new DeferredScreenContext();
  const state = new ShownState(context);
  const initState = jest.spyOn(state, 'initState');
  // Asked for before any screen exists: the deferred context has to keep the request until the
  // landing page attaches the real one.
  const answer = context.showAlertDialog({ title: 'Unable to Connect', content: 'No network', okText: 'Retry', isAutoPopEnabled: false }, { barrierDismissible: false });

  await renderScreen(
    <FirstShowContext.Provider value={{ state, context, handedOver: false }}>
      <LandingPage />
    </FirstShowContext.Provider>,
  );
  await act(async () => undefined);

  expect(initState).not.toHaveBeenCalled();
  expect(await screen.findByText('Unable to Connect')).toBeOnTheScreen();
  // The tabs are drawn behind the dialog, out of the screen reader's reach while it is open.
  const behind = { includeHiddenElements: true };
  const tabs = screen.getAllByRole('tab', behind);
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Meditate', 'Subtle System', 'About us', 'More']);
  await fireEvent.press(tabs[2]!);
  // The tap changed the very object handed in by the provider, so the page did not create a state
  // of its own.
  expect(state.selectedIndex).toBe(2);
  // No button is pressed, so awaiting this answer would hang the test.
  void answer;
});
