import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type KeyboardEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { type Argb, css } from '../theme/colors';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/use_theme';
import { FontSize, Space } from '../theme/tokens';
import { log } from '../log/debug_log';
import { ICON_SOURCES, type IconName } from './icons';
import { IconView } from './IconView';

/** The shared label style of a palette (made once per palette through `useThemedStyles`). */
export function formLabelStyle(c: Palette): TextStyle {
  return { color: css(c.formLabelBlue), fontSize: FontSize.body, fontWeight: '700' };
}

interface IconProps {
  name: IconName;
  size: number;
  color: Argb | string;
  testID?: string;
  accessibilityLabel?: string;
  style?: ImageStyle;
}

/** One of our SVG icons, square, tinted in one colour. Without a label it is decorative: screen readers skip it. */
export function Icon({ name, size, color, testID, accessibilityLabel, style }: IconProps) {
  return (
    <IconView
      source={ICON_SOURCES[name]}
      size={size}
      color={typeof color === 'string' ? color : css(color)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}

// The splash needs the indicator alone, without the rest of this module (pictures, overlays).
export { CircularProgress } from './CircularProgress';

/** What a text field needs to report its focus, and what its owner needs to take the focus away. */
interface Blurrable {
  blur(): void;
  focus(): void;
}

/**
 * The focus handle of one text field. Spread `fieldProps` on the field; the owner can
 * listen to focus changes and remove the focus. Listeners hear real changes only.
 */
export class FocusHandle {
  private field: Blurrable | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  readonly onFocus = (): void => this.setFocused(true);

  readonly onBlur = (): void => this.setFocused(false);

  /** Spread on the text field: `<TextInput {...handle.fieldProps} />`. */
  readonly fieldProps = {
    ref: (field: Blurrable | null): void => {
      this.field = field;
    },
    onFocus: this.onFocus,
    onBlur: this.onBlur,
  };

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  requestFocus(): void {
    this.field?.focus();
  }

  /** Takes the focus away and closes the keyboard; the field's own blur report then changes nothing. */
  unfocus(): void {
    this.field?.blur();
    Keyboard.dismiss();
    this.setFocused(false);
  }

  private setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    [...this.listeners].forEach((listener) => listener());
  }
}

export interface OverlayEntry {
  remove(): void;
}

interface OverlayApi {
  insert(render: () => ReactNode): OverlayEntry;
}

const OverlayContext = createContext<OverlayApi | null>(null);

/** A layer over its children into which pieces like the keyboard's "Done" bar are inserted. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<{ id: number; render: () => ReactNode }[]>([]);
  const nextId = useRef(1);
  const insert = useCallback((render: () => ReactNode): OverlayEntry => {
    const id = nextId.current++;
    setEntries((current) => [...current, { id, render }]);
    return { remove: () => setEntries((current) => current.filter((entry) => entry.id !== id)) };
  }, []);
  const api = useMemo(() => ({ insert }), [insert]);
  return (
    <OverlayContext.Provider value={api}>
      {children}
      {entries.length > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entries.map((entry) => (
            <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {entry.render()}
            </View>
          ))}
        </View>
      ) : null}
    </OverlayContext.Provider>
  );
}

function initialKeyboardHeight(): number {
  // Not every platform keeps the keyboard's metrics (the web has none).
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  return metrics?.height ?? 0;
}

/** The "Done" strip; its lower edge follows the top of the on-screen keyboard. */
function DoneBar({ onDone }: { onDone: () => void }) {
  const widgetStyles = useThemedStyles(makeWidgetStyles);
  const [keyboardHeight, setKeyboardHeight] = useState(initialKeyboardHeight);
  useEffect(() => {
    const follow = (event: KeyboardEvent) => setKeyboardHeight(event.endCoordinates.height);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', follow),
      Keyboard.addListener('keyboardWillChangeFrame', follow),
      Keyboard.addListener('keyboardDidChangeFrame', follow),
      Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return (
    <View style={[widgetStyles.doneBar, { bottom: keyboardHeight }]} testID="keyboard-done-bar">
      <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onDone} style={widgetStyles.doneButton} testID="keyboard-done">
        <Text style={widgetStyles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * Wraps a text field: while the field has focus, a "Done" bar sits on top of the keyboard (in the
 * nearest OverlayHost) and the field gets a bottom margin of 40. "Done" takes the focus away.
 */
export function DisplayKeyboard({
  children,
  focusNode,
  style,
}: {
  children: ReactElement;
  focusNode: FocusHandle;
  style?: ViewStyle;
}) {
  const overlay = useContext(OverlayContext);
  if (overlay === null) throw new Error('DisplayKeyboard needs an OverlayHost above it');
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const entry = useRef<OverlayEntry | null>(null);

  useEffect(() => {
    const removeOverlay = () => {
      entry.current?.remove();
      entry.current = null;
    };
    const onDone = () => {
      focusNode.unfocus();
      removeOverlay();
    };
    const showOverlay = () => {
      if (entry.current !== null) return;
      entry.current = overlay.insert(() => <DoneBar onDone={onDone} />);
    };
    const stopListening = focusNode.addListener(() => {
      log('onFocusChanged');
      rebuild();
      if (focusNode.hasFocus) showOverlay();
      else removeOverlay();
    });
    // No bar outlives the wrapper, and no focus change reaches a discarded one.
    return () => {
      stopListening();
      removeOverlay();
    };
  }, [focusNode, overlay]);

  log(`building with ${focusNode.hasFocus}`);
  return (
    <View style={[style, { marginBottom: focusNode.hasFocus ? Space.huge : 0 }]} testID="display-keyboard">
      {children}
    </View>
  );
}

const makeWidgetStyles = (c: Palette) => StyleSheet.create({
  doneBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: css(c.doneBarBackground),
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  doneButton: { minWidth: 44, minHeight: 44, paddingHorizontal: Space.l, alignItems: 'center', justifyContent: 'center' },
  // The iOS system blue of a plain text button.
  doneText: { color: css(c.doneBlue), fontSize: FontSize.button },
});
