/*
 * Fills the box at the top of a course page according to the selected topic: a video player, an
 * embedded web page, a button, or a notice. TopicDetailArea fixes the box, DetailArea settles
 * loading and failure first, and TopicContent then chooses by content type. Topic data is read
 * from the course store through useCourse, while the player, the loading flags and the actions
 * come from the state object passed down. Videos pass one more check, on whether they can be
 * reached from the device or the network.
 */
import { VideoView, type VideoPlayer } from 'expo-video';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { errorMessage, log } from '../../common/log/debug_log';
import { textFont } from '../../common/theme/fonts';
import type { ScreenContext } from '../../common/screen_context';
import { useCourse } from '../../course/use_course';
import { platform } from '../../platform';
import { DownloadTexts } from '../../downloads/download_texts';
import { useScreenContext } from '../kit/use_screen_context';
import { DownloadControl } from './DownloadControl';
import { useVideoDownload } from './use_video_download';
import { VIDEO_BOX_TEXT_SCALE } from './video_box';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { TopicWebView } from './TopicWebView';

/**
 * Width over height, so a box 320 wide is 180 high.
 */
const VIDEO_ASPECT_RATIO = 16 / 9;

/** The button label of each content type that is opened outside the app. */
const BUTTON_LABELS: ReadonlyMap<string, string> = new Map([
  ['file', 'Open File'],
  ['web_link', 'Open Link'],
  ['assignment', 'Open Assignment'],
  ['quiz', 'Open Quiz'],
]);

/** What a tap on "Open Quiz" says: the app has no quizzes of its own. */
const QUIZ_NOTE = 'Quizzes are taken on the course website.';

/**
 * Press handlers do not wait for the result, so a rejection is caught and logged here instead of
 * going unhandled.
 */
function openResource(state: MyCourseDetailState, context: ScreenContext): void {
  state.openFile(context).catch((error: unknown) => log(errorMessage(error)));
}

/**
 * Lays the title and the download control over the native player. The title ignores touches and
 * the strip around it passes them on, so the player's own controls stay usable beneath, while the
 * download control still receives taps. Full screen turns to landscape except on iOS, and entering
 * or leaving it is reported to the player.
 */
function VideoElement({ state }: { state: MyCourseDetailState }) {
  const styles = useThemedStyles(makeStyles);
  // The player belongs to the state and is only displayed here; this component neither creates nor
  // releases it.
  const player = state.playerController;
  const topicId = useCourse((course) => course.lmsTopicId);
  // Serves both as the address to download and, once a download is removed, as the source set on
  // the player again, that time with autoplay ruled out.
  const videoURL = useCourse((course) => course.videoURL);
  return (
    // The test id sits on the box: the web build's <video> does not carry one.
    <View testID="topic-video" style={styles.videoBox}>
      <VideoView
        testID="topic-video-view"
        player={player.native as VideoPlayer}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true, orientation: platform.os === 'ios' ? 'default' : 'landscape' }}
        onFullscreenEnter={() => player.notifyFullscreen(true)}
        onFullscreenExit={() => player.notifyFullscreen(false)}
        style={styles.fill}
      />
      <View style={styles.videoTop} pointerEvents="box-none">
        {/* The padding sits outside the clamped text: inside it, the web shows the top of a third line. */}
        <View style={styles.videoTitleBox} pointerEvents="none">
          <Text testID="topic-video-title" style={styles.videoTitle} numberOfLines={2} maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE}>
            {state.selectedTopicTitle ?? '-'}
          </Text>
        </View>
        <DownloadControl
          topicId={topicId}
          url={videoURL}
          title={state.selectedTopicTitle ?? '-'}
          onRemoved={() => void state._set(videoURL, { canAutoplay: false })}
        />
      </View>
    </View>
  );
}

/** A video topic: its player, or a notice while neither the device nor the backend can give the video. */
function VideoOrNotice({ state }: { state: MyCourseDetailState }) {
  const styles = useThemedStyles(makeStyles);
  const topicId = useCourse((course) => course.lmsTopicId);
  const videoURL = useCourse((course) => course.videoURL);
  // Details kept after a refused sign-in still name a video that needs no token and plays.
  const unreached = useCourse((course) => course.topicKeptSince !== undefined && course.topicKeptUnreached);
  // A downloaded copy is enough by itself, so it is tested before anything about the network.
  const downloaded = useVideoDownload(topicId, videoURL).kind === 'downloaded';
  // Downloaded and offline gives the player. Not downloaded gives the notice if the device is
  // offline, or if the topic details are kept ones marked as unreached, even when the device
  // reports a connection. The offline state is read at each render.
  if (downloaded || !(unreached || platform.network.isOffline())) return <VideoElement state={state} />;
  return (
    <View testID="video-needs-network" style={[styles.videoBox, styles.buttonArea]} accessibilityLiveRegion="polite">
      <Text maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE} style={[styles.labelText, styles.label, { fontFamily: textFont() }]}>{DownloadTexts.needsNetwork}</Text>
    </View>
  );
}

/**
 * The dark background fills the box behind the page, and the state is told through onLoadEnd when
 * loading ends.
 */
function WebElement({ state }: { state: MyCourseDetailState }) {
  const styles = useThemedStyles(makeStyles);
  const videoURL = useCourse((course) => course.videoURL);
  return (
    <View testID="topic-webview" style={[styles.videoBox, styles.black]}>
      <TopicWebView testID="topic-webview-page" uri={videoURL} onLoadEnd={state.onWebPageLoaded} />
    </View>
  );
}

function TopicContent({ state }: { state: MyCourseDetailState }) {
  // All hooks run before the branches on the content type, because React needs the same hooks in
  // the same order on every render.
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const context = useScreenContext();
  // Local to one topic: the parent keys this component by topic id, so choosing another topic
  // mounts it afresh with the note hidden.
  const [quizNoteShown, setQuizNoteShown] = useState(false);
  const type = useCourse((course) => course.lmsContentType);
  // Undefined while the topic has no details or no content source. The video types then draw
  // nothing inside the box.
  const source = useCourse((course) => course.lmsTopicDetailModel?.resourcecontent?.contentSrc);
  const videoURL = useCourse((course) => course.videoURL);
  // Both video types end here, even with nothing to show, and so never reach the notice about
  // unavailable content. An embedded video also needs a non-empty address before its web view is
  // mounted.
  if (type === 'video' || type === 'embed_video') {
    return (
      <View>
        {type === 'video' && source !== undefined ? <VideoOrNotice state={state} /> : null}
        {type === 'embed_video' && source !== undefined && videoURL !== '' ? <WebElement state={state} /> : null}
      </View>
    );
  }
  // The lookup doubles as the test for a known type: 'file' gives a button labelled "Open File",
  // while a type without an entry falls through to the notice at the end. A quiz gets a button
  // like the others, but its tap only reveals the note and opens nothing.
  const label = BUTTON_LABELS.get(type);
  if (label !== undefined) {
    return (
      <View style={styles.buttonArea}>
        <Pressable
          testID="topic-open-button"
          accessibilityRole="button"
          accessibilityLabel={label}
          android_ripple={{ color: css(c.rippleLight) }}
          onPress={type === 'quiz' ? () => setQuizNoteShown(true) : () => openResource(state, context)}
          style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.label]}
        >
          <Text maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE} style={[styles.labelText, { fontFamily: textFont() }]}>{label}</Text>
        </Pressable>
        {type === 'quiz' && quizNoteShown ? (
          <Text testID="quiz-note" accessibilityLiveRegion="polite" maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE} style={[styles.note, { fontFamily: textFont() }]}>
            {QUIZ_NOTE}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.buttonArea}>
      <Text testID="content-unavailable" maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE} style={[styles.labelText, styles.label, { fontFamily: textFont() }]}>
        Content unavaliable
      </Text>
    </View>
  );
}

function DetailArea({ state }: { state: MyCourseDetailState }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Read before the early returns below, since a hook may not be skipped on some renders.
  const lmsTopicId = useCourse((course) => course.lmsTopicId);
  // Loading is tested before failure, so a retry shows the loading screen even if the failure flag
  // is still set.
  if (state.topicLoading) {
    return (
      <View testID="detail-loading" style={[styles.fill, styles.black]}>
        {AppWidget.getLoadingScreen({ contentShow: false })}
      </View>
    );
  }
  // The offline flag changes only the wording; the button to try again is offered in both cases.
  if (state.topicLoadFailed) {
    return (
      <View testID="detail-error" style={styles.buttonArea} accessibilityLiveRegion="polite">
        <Text maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE} style={[styles.labelText, { fontFamily: textFont() }]}>
          {state.topicNotAvailableOffline ? 'This topic is not available offline.' : 'This topic could not be loaded.'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={state.retry}
          style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.label, styles.retry]}
        >
          <Text maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE} style={[styles.labelText, { fontFamily: textFont() }]}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  // Each topic starts without the quiz note.
  return <TopicContent key={lmsTopicId} state={state} />;
}

/**
 * The top of the page: the selected topic's video, web page or open button. It is the player's 16:9
 * box in every state, loading included, so that what is below it never moves.
 */
export function TopicDetailArea({ state }: { state: MyCourseDetailState }) {
  // The box is drawn here, outside the states, so a change of state swaps only its contents.
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID="detail-area" style={styles.videoBox}>
      <DetailArea state={state} />
    </View>
  );
}

/**
 * The videoBox style is used for the outer area and again for the player, the web page and the
 * network notice. Each takes the full width at the same ratio, so the inner box fits the outer one
 * exactly. The buttonArea style stretches to fill the box and centres its contents.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  videoBox: { width: '100%', aspectRatio: VIDEO_ASPECT_RATIO },
  black: { backgroundColor: css(c.videoBackground) },
  fill: { width: '100%', height: '100%' },
  videoTop: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'flex-start', paddingRight: Space.sm, paddingTop: Space.s },
  videoTitleBox: { flex: 1, padding: Space.m, paddingTop: Space.xxs },
  videoTitle: { color: css(c.onVideo), fontWeight: '400' },
  buttonArea: { flex: 1, width: '100%', backgroundColor: css(c.surface), alignItems: 'center', justifyContent: 'center' },
  label: { paddingHorizontal: Space.xxxl, paddingVertical: Space.m },
  labelText: { color: css(c.textGrey), fontSize: FontSize.bodySmall, fontWeight: '600', textAlign: 'center' },
  retry: { marginTop: Space.ml },
  note: { marginTop: Space.ml, paddingHorizontal: Space.m, color: css(c.textGrey), fontSize: FontSize.footnote, textAlign: 'center' },
});
