import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { renderScreen } from '../testing/render';
import { useDialogs } from './dialog_context';

function Behind() {
  const dialogs = useDialogs();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={() => dialogs.open(() => <Text accessibilityRole="alert">In the dialog</Text>, { barrierDismissible: true })}
    >
      <Text>Behind the dialog</Text>
    </Pressable>
  );
}

describe('an open dialog and the screen behind it', () => {
  it('hides the screen from the screen reader while the dialog is open, and gives it back when it closes', async () => {
    await renderScreen(<Behind />);
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('In the dialog');
    const behind = screen.getByText('Behind the dialog', { includeHiddenElements: true });
    /** The host views above a node, nearest first. */
    const ancestors = (node: typeof behind) => {
      const found = [];
      for (let parent = node.parent; parent !== null; parent = parent.parent) if (typeof parent.type === 'string') found.push(parent);
      return found;
    };
    if (Platform.OS === 'android') {
      // TalkBack knows no modal view: what is behind is hidden itself, still drawn but out of reach.
      expect(ancestors(behind).some((node) => node.props.importantForAccessibility === 'no-hide-descendants')).toBe(true);
      expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    } else {
      // VoiceOver leaves out the views beside a modal one: the dialog's layer is modal, and the screens are not inside it.
      const modal = (node: typeof behind) => ancestors(node).some((parent) => parent.props.accessibilityViewIsModal === true);
      expect(modal(screen.getByRole('alert'))).toBe(true);
      expect(modal(behind)).toBe(false);
    }

    await act(async () => {
      await fireEvent.press(screen.getByTestId('dialog-barrier'));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
  });
});
