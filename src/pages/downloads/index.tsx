/*
 * Shows what is kept for offline use: a card for the sound tracks where the platform has use for
 * it, then the downloads under way, then the finished videos with their total. The video data
 * lives in videoDownloads, outside the components: they read slices of it through
 * useVideoDownloads, their buttons call its methods, and the changes come back through the hook. A
 * removal has two stages: a topic id in removing hides the row and brings up the undo bar, until
 * the removal is carried out or undone. The track card holds its own state instead and reads it
 * again after each attempt to keep the tracks.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { DownloadTexts, megabytes, progressText, removedText } from '../../downloads/download_texts';
import { Screen } from '../kit/ScreenShell';
import { UndoBar } from '../kit/UndoBar';
import { useScreenContext } from '../kit/use_screen_context';
import { useVideoDownloads } from '../../downloads/use_video_downloads';
import { keepAllTracks, keptLine, KeptTrackTexts, readKeptTracks, SOUND_PATHS, type KeptTracksStatus } from '../../downloads/kept_tracks';
import { platform } from '../../platform';
import { totalBytesOf, videoDownloads } from '../../downloads/video_downloads';

/**
 * The label is both the visible text and the accessible name. Rows repeat the same label, so a
 * button has to be looked up within its row or by testID.
 */
function Action({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The tracks kept for offline use (the web only: the phones have them with the app), with the size
 * of the rest shown before the learner keeps them all.
 */
function KeptTracks() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Undefined means not read yet. The card renders nothing until then, so it never shows a count
  // it does not know.
  const [status, setStatus] = useState<KeptTracksStatus | undefined>();
  const [keeping, setKeeping] = useState(false);
  const [failed, setFailed] = useState(false);
  // A failed read is swallowed and leaves the last status standing; if the very first read fails,
  // the card stays hidden. The empty dependency list keeps the function's identity stable. Without
  // it the effect below would run after each render, and each read that sets a new status would
  // cause the next render.
  const read = useCallback(() => readKeptTracks().then(setStatus, () => undefined), []);
  useEffect(() => {
    void read();
  }, [read]);
  // keepAllTracks can fail in two ways, by resolving to false or by rejecting, and both end in the
  // same message. The old message is cleared first, so a retry starts without it. Whatever the
  // outcome, the spinner ends and the status is read again, so tracks that were kept before a
  // failure still count. While keeping is true the spinner replaces the button, which prevents a
  // second run from a second tap.
  const keepAll = () => {
    setKeeping(true);
    setFailed(false);
    keepAllTracks()
      .then((all) => setFailed(!all), () => setFailed(true))
      .finally(() => {
        setKeeping(false);
        void read();
      });
  };
  if (status === undefined) return null;
  // At the full count the button goes away, leaving the heading and the line; below it the button
  // stays, also after a failure.
  const allKept = status.kept >= SOUND_PATHS.length;
  return (
    <View testID="kept-tracks" style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row, styles.tracks]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{KeptTrackTexts.heading}</Text>
        <Text testID="kept-tracks-line" style={styles.size}>
          {keptLine(status, megabytes)}
        </Text>
        {failed ? <Text style={[styles.size, styles.failed]}>{KeptTrackTexts.failed}</Text> : null}
      </View>
      {keeping ? (
        <ActivityIndicator accessibilityLabel={KeptTrackTexts.keeping} color={css(c.link)} style={styles.action} />
      ) : allKept ? null : (
        <Action label={KeptTrackTexts.keepAll} onPress={keepAll} testID="keep-all-tracks" />
      )}
    </View>
  );
}

/** The downloads under way, each with its progress and "Cancel". */
function UnderWay() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const running = useVideoDownloads((downloads) => downloads.running);
  const progress = useVideoDownloads((downloads) => downloads.progress);
  const removing = useVideoDownloads((downloads) => downloads.removing);
  // Spreading the map gives [topicId, run] pairs in the order they were added. Topics waiting for
  // removal are left out, the same rule the finished list follows.
  const shown = [...running].filter(([topicId]) => !removing.has(topicId));
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map(([topicId, run]) => {
        // There is no progress entry until the first report arrives. The received amount then
        // counts as 0 and the total is passed on as undefined, so progressText has to cope with an
        // unknown size.
        const now = progress.get(topicId);
        return (
          <View key={topicId} testID={`download-running-${topicId}`} style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row]}>
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={2}>
                {run.title}
              </Text>
              <Text style={styles.size} accessibilityLiveRegion="polite">{`${DownloadTexts.underWay} · ${progressText(now?.received ?? 0, now?.total)}`}</Text>
            </View>
            <Action label={DownloadTexts.cancel} onPress={() => videoDownloads.cancel(topicId)} />
          </View>
        );
      })}
    </>
  );
}

/**
 * The videos kept on the device, with their sizes and the total, and those under way; each removable,
 * or all at once, with "Undo" for a few seconds.
 */
export function Downloads() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const context = useScreenContext();
  const all = useVideoDownloads((downloads) => downloads.downloads);
  const removing = useVideoDownloads((downloads) => downloads.removing);
  // Selects a boolean, as its one use is to hold back the "none" hint while a download is running.
  const anyRunning = useVideoDownloads((downloads) => downloads.running.size > 0);
  // An entry waiting for removal is still in the store's downloads, since "Undo" must be able to
  // bring it back. Rows, count and total all use this filtered list, so they change together: of
  // two videos with 30 MB and 4.2 MB, removing the first leaves "1 video · 4.2 MB" at once.
  const list = all.filter((entry) => !removing.has(entry.topicId));
  useEffect(() => {
    // Loads once on mount, without waiting; the rows appear when the store changes and the hook
    // renders again.
    void videoDownloads.load();
  }, []);
  // The undo bar stands beside the ScrollView and not in it, so it stays in view however far the
  // list is scrolled. Its text counts the topics in removing, and undoRemoval takes no ids: one
  // tap is for the whole pending removal, be it one video or all.
  return (
    <Screen title={DownloadTexts.downloads} onBack={() => context.closeTop(true)} testID="downloads-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {platform.keptSounds.applies ? <KeptTracks /> : null}
        <UnderWay />
        {list.length === 0 ? (
          anyRunning ? null : (
            <Text testID="downloads-empty" style={styles.hint}>
              {DownloadTexts.none}
            </Text>
          )
        ) : (
          <>
            <View style={styles.totalLine}>
              <Text testID="downloads-total" style={styles.total}>
                {`${list.length === 1 ? '1 video' : `${list.length} videos`} · ${megabytes(totalBytesOf(list))} MB`}
              </Text>
              <Action label={DownloadTexts.removeAll} onPress={() => videoDownloads.removeAllSoon()} testID="downloads-remove-all" />
            </View>
            {list.map((entry) => (
              <View key={entry.topicId} testID={`download-${entry.topicId}`} style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row]}>
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={2}>
                    {entry.title}
                  </Text>
                  <Text style={styles.size}>{`${megabytes(entry.bytes)} MB`}</Text>
                </View>
                <Action label={DownloadTexts.remove} onPress={() => videoDownloads.removeSoon([entry.topicId])} />
              </View>
            ))}
          </>
        )}
      </ScrollView>
      {removing.size > 0 ? <UndoBar text={removedText(removing.size)} onUndo={() => videoDownloads.undoRemoval()} testID="downloads-undo-bar" /> : null}
    </Screen>
  );
}

/**
 * Later entries in a style array win, so tracks must follow row to replace its top margin, and
 * failed must follow size to replace its colour. In a row, texts takes the free width and so
 * pushes the action to the far edge.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: Space.m, paddingTop: Space.m, paddingBottom: Space.xxxl },
  hint: { color: css(c.textGrey), fontSize: FontSize.subhead, padding: Space.m, textAlign: 'center' },
  totalLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space.xs, paddingBottom: Space.s },
  total: { flex: 1, color: css(c.textGrey), fontSize: FontSize.subhead, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Space.m, paddingLeft: Space.rowInset, paddingVertical: Space.s },
  texts: { flex: 1, paddingVertical: Space.xxs },
  title: { color: css(c.textGrey), fontSize: FontSize.subhead, fontWeight: '600' },
  size: { color: css(c.textGrey), fontSize: FontSize.footnote, marginTop: Space.xxxs },
  tracks: { marginTop: 0, marginBottom: Space.m },
  failed: { color: css(c.errorRed) },
  // A long action wraps rather than push the row past the window's edge.
  action: { flexShrink: 1, maxWidth: '50%', paddingHorizontal: Space.labelInset, paddingVertical: Space.m },
  actionText: { color: css(c.link), fontSize: FontSize.subhead, fontWeight: '600' },
});
