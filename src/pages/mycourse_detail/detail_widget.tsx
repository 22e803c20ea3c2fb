/*
 * Lays out the course page as one column, from the topic area down to the selected tab's content.
 * The same state object goes to every part that needs it, so the tab bar and the content below it
 * read one tab index. The exported function only creates the element; the hooks run inside the
 * components.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { useCourse } from '../../course/use_course';
import { _getTabBar, _getTabBarView } from './course_content_view';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { KeptTopicLine } from './OfflineLine';
import { TopicDetailArea } from './TopicDetailArea';

/** The line under a topic kept on the device, while the course shown is a fresh one. */
function KeptTopic() {
  // Selects one field, so the line follows it by itself; undefined means there is no kept topic
  // and nothing is drawn.
  const since = useCourse((course) => course.topicKeptSince);
  return since === undefined ? null : <KeptTopicLine since={since} />;
}

function DetailWidget({ state, courseFresh }: { state: MyCourseDetailState; courseFresh: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.column}>
      <TopicDetailArea state={state} />
      {courseFresh ? <KeptTopic /> : null}
      <View style={styles.divider} />
      {_getTabBar(state)}
      <View style={styles.tabContent}>{_getTabBarView(state)}</View>
    </SafeAreaView>
  );
}

/** The page column: detail area, divider, tab bar and the selected tab's content. */
export function _getDetailWidget(state: MyCourseDetailState, { courseFresh = true }: { courseFresh?: boolean } = {}) {
  // Left out, courseFresh counts as true; false hides the kept-topic line even when the topic has
  // a kept time.
  return <DetailWidget state={state} courseFresh={courseFresh} />;
}

const makeStyles = (c: Palette) => StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  divider: { height: 1, backgroundColor: css(c.divider) },
  tabContent: { flex: 1 },
});
