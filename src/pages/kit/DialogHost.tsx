import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { Space } from '../../common/theme/tokens';
import { DialogContext, type DialogApi, type DialogEntry } from './dialog_context';
import { trapDialogFocus } from './dialog_focus';

/** Modal dialogs over every screen, stacked in the order they were opened. */
export function DialogHost({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  const [entries, setEntries] = useState<DialogEntry[]>([]);
  const entriesRef = useRef<DialogEntry[]>([]);
  const nextId = useRef(1);

  const update = useCallback((next: DialogEntry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const close = useCallback(
    (id: number, result?: unknown) => {
      const entry = entriesRef.current.find((candidate) => candidate.id === id);
      if (entry === undefined) return;
      update(entriesRef.current.filter((candidate) => candidate.id !== id));
      entry.resolve(result);
    },
    [update],
  );

  const api = useMemo<DialogApi>(
    () => ({
      open(render, options) {
        const id = nextId.current++;
        let resolve: (value: unknown) => void = () => undefined;
        const result = new Promise<unknown>((done) => {
          resolve = done;
        });
        update([...entriesRef.current, { id, render, options, resolve }]);
        return { id, result };
      },
      close,
      closeTopmost(result) {
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (top === undefined) return false;
        close(top.id, result);
        return true;
      },
    }),
    [close, update],
  );

  // The system back action closes the topmost dialog without a result.
  useEffect(() => {
    if (entries.length === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => api.closeTopmost(undefined));
    return () => subscription.remove();
  }, [api, entries.length]);

  return (
    <DialogContext.Provider value={api}>
      {/* TalkBack knows no modal view (VoiceOver's accessibilityViewIsModal below): while a dialog is open, the screens behind it are hidden from it. */}
      <View style={styles.behind} importantForAccessibility={Platform.OS === 'android' && entries.length > 0 ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {entries.map((entry, index) => (
        <DialogLayer key={entry.id} entry={entry} close={close} top={index === entries.length - 1} />
      ))}
    </DialogContext.Provider>
  );
}

/**
 * One open dialog over its barrier; the keyboard focus stays inside it while it is open. Only the
 * topmost is modal: two modal siblings would hide each other from VoiceOver, and a dialog under
 * another is out of reach for TalkBack too.
 */
function DialogLayer({ entry, close, top }: { entry: DialogEntry; close: (id: number, result?: unknown) => void; top: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const layer = useRef<ComponentRef<typeof View>>(null);
  const { id, options } = entry;
  // Before the dialog is painted: no key may reach the screen behind it once it shows.
  useLayoutEffect(
    // Escape, like a tap outside, closes only a dialog that a tap outside closes (never a loading one).
    () => trapDialogFocus(layer.current, { onEscape: options.barrierDismissible ? () => close(id, undefined) : undefined }),
    [close, id, options.barrierDismissible],
  );
  return (
    <View
      ref={layer}
      style={styles.layer}
      accessibilityViewIsModal={top}
      importantForAccessibility={Platform.OS === 'android' && !top ? 'no-hide-descendants' : 'auto'}
    >
      <Pressable
        testID="dialog-barrier"
        accessibilityRole="none"
        // The veil is no place for the keyboard focus.
        focusable={false}
        tabIndex={-1}
        style={styles.barrier}
        onPress={() => {
          if (options.barrierDismissible) close(id, undefined);
        }}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {entry.render()}
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  behind: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 1000 },
  barrier: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: css(c.barrier) },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: Space.huge },
});
