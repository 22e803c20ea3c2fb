/*
 * Checks DisplayKeyboard, FocusHandle and OverlayHost together: focus reported through the field's
 * props puts a "Done" bar in the overlay and a margin under the field, and each way of ending
 * focus must take the bar away. Keyboard is mocked, so the tests play its events by calling the
 * captured handlers. The captured console shows when the wrapper is built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, type KeyboardEvent } from 'react-native';

import { replacePlatform, resetPlatform } from '../../platform';
import { ConsoleCapture } from '../../platform/testing/fakes';
import { DisplayKeyboard, FocusHandle, OverlayHost } from './general_widgets';

let logged: ConsoleCapture;
let keyboardHandlers: Map<string, (event: KeyboardEvent) => void>;

beforeEach(() => {
  logged = new ConsoleCapture();
  replacePlatform({ console: logged });
  keyboardHandlers = new Map();
  // Keeps the latest handler for each event name, for a test to call in place of a real keyboard;
  // remove drops it by name.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: (event: KeyboardEvent) => void) => {
    keyboardHandlers.set(name, handler);
    return { remove: () => keyboardHandlers.delete(name) };
  }) as unknown as typeof Keyboard.addListener);
  // Does nothing, so the focus lost on Done cannot be a side effect of a real keyboard closing.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

/** A screen with one wrapped field, and a control that takes the wrapper away while the screen stays. */
function Screen({ node }: { node: FocusHandle }) {
  // OverlayHost stays mounted when this turns false, so a bar left behind by the wrapper would
  // still be found.
  const [shown, setShown] = useState(true);
  return (
    <OverlayHost>
      {shown ? (
        <DisplayKeyboard focusNode={node}>
          <TextInput testID="field" {...node.fieldProps} />
        </DisplayKeyboard>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="leave" onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
    </OverlayHost>
  );
}

async function setUp() {
  const node = new FocusHandle();
  await render(<Screen node={node} />);
  const wrapper = () => screen.getByTestId('display-keyboard');
  return { node, wrapper };
}

/**
 * Returns an empty list when there is no bar, where a getBy query would throw.
 */
const bars = () => screen.queryAllByTestId('keyboard-done-bar');

test('focusing the field shows one bar and the bottom margin; a second focus report adds no bar', async () => {
  const { wrapper } = await setUp();
  expect(bars()).toHaveLength(0);
  expect(wrapper()).toHaveStyle({ marginBottom: 0 });

  await fireEvent(screen.getByTestId('field'), 'focus');
  await fireEvent(screen.getByTestId('field'), 'focus');
  expect(bars()).toHaveLength(1);
  expect(wrapper()).toHaveStyle({ marginBottom: 40 });
  expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  // One line for the first render, then one focus change and one rebuild: the repeated focus
  // report adds nothing.
  expect(logged.lines).toEqual(['building with false', 'onFocusChanged', 'building with true']);
});

// Each row ends the focus its own way; only the one that calls unfocus needs the handle.
test.each<[string, (node: FocusHandle) => Promise<void>]>([
  ['Done', async () => await fireEvent.press(screen.getByRole('button', { name: 'Done' }))],
  ['the field losing focus', async () => await fireEvent(screen.getByTestId('field'), 'blur')],
  ['the screen removing focus', async (node) => await act(() => node.unfocus())],
  ['leaving while focused', async () => await fireEvent.press(screen.getByRole('button', { name: 'leave' }))],
])('the bar is removed on %s', async (_name, remove) => {
  const { node } = await setUp();
  await fireEvent(screen.getByTestId('field'), 'focus');
  expect(bars()).toHaveLength(1);
  await remove(node);
  expect(bars()).toHaveLength(0);
});

test('Done closes the keyboard and takes the margin away', async () => {
  const { node, wrapper } = await setUp();
  await fireEvent(screen.getByTestId('field'), 'focus');
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(Keyboard.dismiss).toHaveBeenCalled();
  expect(node.hasFocus).toBe(false);
  expect(wrapper()).toHaveStyle({ marginBottom: 0 });
});

test('after leaving, focus changes reach no wrapper and show no bar', async () => {
  const { node } = await setUp();
  await fireEvent.press(screen.getByRole('button', { name: 'leave' }));
  // Drops the lines logged while mounting and leaving, so an empty log afterwards means the focus
  // change reached nobody.
  logged.clear();
  // The field is gone but the handle outlives it, so focus is reported on the handle directly.
  await act(() => node.onFocus());
  expect(bars()).toHaveLength(0);
  expect(logged.lines).toEqual([]);
});

test('the bar sits on top of the keyboard and follows it', async () => {
  await setUp();
  await fireEvent(screen.getByTestId('field'), 'focus');
  expect(screen.getByTestId('keyboard-done-bar')).toHaveStyle({ bottom: 0, backgroundColor: '#E0E0E0' });
  // A keyboard frame on a screen 800 high: height 300 puts its top edge at 500.
  const frame = (height: number) => ({ endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } }) as KeyboardEvent;
  // If no handler was registered the call is skipped, and the next assertion fails because the bar
  // is still at 0.
  await act(() => keyboardHandlers.get('keyboardDidShow')?.(frame(300)));
  expect(screen.getByTestId('keyboard-done-bar')).toHaveStyle({ bottom: 300 });
  await act(() => keyboardHandlers.get('keyboardWillChangeFrame')?.(frame(340)));
  expect(screen.getByTestId('keyboard-done-bar')).toHaveStyle({ bottom: 340 });
});
