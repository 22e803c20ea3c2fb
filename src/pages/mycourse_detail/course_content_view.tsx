import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { AppWidget } from '../../common/widgets/AppWidget';
import { spaceActs } from '../../common/widgets/aria';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { textFont } from '../../common/theme/fonts';
import type { UnitList } from '../../model/lmssyllabusunitlist';
import { daysUntilRelease, isUnitReleased } from '../../course/course_progress';
import { courseStore } from '../../course/course_store';
import { useCourse } from '../../course/use_course';
import { FLOATING_BUTTON_CLEARANCE, useColumnWidth } from '../kit/screen_layout';
import { opensText } from '../../course/opening_text';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { readableHtml } from './html_rules';
import { Overview } from './OverviewView';
import { UnitBlock } from './UnitBlock';

const TAB_LABELS = ['Course Content', 'Overview'] as const;
// The height of the "Course Content" / "Overview" tab bar.
const TAB_BAR_HEIGHT = 46;
const TAB_TEST_IDS = ['tab-course-content', 'tab-overview'] as const;
const NO_UNITS: UnitList[] = [];

function TabBar({ state }: { state: MyCourseDetailState }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const selectedColour = css(c.themeLight);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TAB_LABELS.map((label, index) => {
        const selected = state.tabController.index === index;
        return (
          <Pressable
            key={label}
            testID={TAB_TEST_IDS[index]}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => state.onTabTap(index)}
            {...spaceActs(() => state.onTabTap(index))}
            style={[styles.tab, selected ? { borderBottomColor: selectedColour } : null]}
          >
            <Text style={[styles.tabLabel, { color: selected ? selectedColour : css(c.unselectedTab), fontFamily: textFont() }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Where the selection sits in a unit: the topic position must match and its id too. */
function selectedPositionIn(unit: UnitList, topicIndex: number, lmsTopicId: string): number {
  const topic = unit.topicList?.[topicIndex];
  return topic?.id !== undefined && topic.id === lmsTopicId ? topicIndex : -1;
}

function CourseContentList({ state }: { state: MyCourseDetailState }) {
  const styles = useThemedStyles(makeStyles);
  const units = state.lmsSyallabusUnitListModel?.syllabus?.unitList ?? NO_UNITS;
  const windowHeight = useWindowDimensions().height;
  const columnWidth = useColumnWidth();
  // Everything the rows depend on, read once per rebuild.
  const finished = state.finishedUnits();
  // The open unit is not among them: each block follows that itself.
  const courseDay = useCourse((course) => course.courseDay);
  const topicIndex = useCourse((course) => course.topicIndex);
  const lmsTopicId = useCourse((course) => course.lmsTopicId);
  // Read once: only the list's first frame depends on it.
  const [openAtFirst] = useState(() => courseStore.get().collapseIndex);
  const renderItem = useCallback<ListRenderItem<UnitList>>(
    ({ item, index }) => (
      <UnitBlock
        unit={item}
        unitIndex={index}
        locked={!isUnitReleased(index, courseDay)}
        opensText={isUnitReleased(index, courseDay) ? undefined : opensText(daysUntilRelease(index, courseDay))}
        finished={finished.has(index)}
        selectedPosition={selectedPositionIn(item, topicIndex, lmsTopicId)}
        onUnitTap={state.onUnitTap}
        onTopicTap={state.onTopicTap}
      />
    ),
    [state, courseDay, finished, topicIndex, lmsTopicId],
  );
  return (
    <FlatList
      testID="course-content"
      data={units}
      renderItem={renderItem}
      keyExtractor={unitKey}
      extraData={renderItem}
      style={styles.list}
      ListFooterComponent={<View style={styles.footer} />}
      initialNumToRender={unitsToFill(windowHeight, columnWidth, units, openAtFirst)}
      // Two windows' height of units above and below the visible ones: enough to scroll into, and a
      // toggle lays out fewer rows below it.
      windowSize={5}
    />
  );
}

// A closed unit's row (its header and the gap above it), and one topic row of an open unit.
const UNIT_ROW_HEIGHT = 59;
const TOPIC_ROW_HEIGHT = 45;
// Above the list: the topic's 16:9 area, the tab bar and the day line; below it, the tab bar of the app.
const ABOVE_LIST = TAB_BAR_HEIGHT + 30;
const BELOW_LIST = 56;

/**
 * Enough units for the first frame to fill the list's part of the window, counting the open unit's
 * topics, and one more; the list draws the rest in the frames after.
 */
export function unitsToFill(windowHeight: number, columnWidth: number, units: readonly UnitList[], openIndex: number): number {
  const listHeight = windowHeight - (columnWidth * 9) / 16 - ABOVE_LIST - BELOW_LIST;
  let filled = 0;
  let count = 0;
  while (count < units.length && filled < listHeight) {
    filled += UNIT_ROW_HEIGHT + (count === openIndex ? (units[count]?.topicList?.length ?? 0) * TOPIC_ROW_HEIGHT : 0);
    count++;
  }
  return Math.max(1, count + 1);
}

function unitKey(_unit: UnitList, index: number): string {
  return `unit-${index}`;
}

/** The tab bar: "Course Content" and "Overview". */
export function _getTabBar(state: MyCourseDetailState) {
  return <TabBar state={state} />;
}

/** Where the learner stands, or, after a tap on a locked topic, when that topic opens. */
function CourseDayLine({ state }: { state: MyCourseDetailState }) {
  const styles = useThemedStyles(makeStyles);
  const line = state.courseDayLine();
  if (line === undefined) return null;
  return (
    <Text testID="course-day-line" accessibilityLiveRegion="polite" style={[styles.dayLine, { fontFamily: textFont() }]}>
      {line}
    </Text>
  );
}

function CourseContent({ state }: { state: MyCourseDetailState }) {
  const styles = useThemedStyles(makeStyles);
  if (state.isSyllabusLoading) return AppWidget.getLoadingScreen();
  return (
    <View style={styles.list}>
      <CourseDayLine state={state} />
      <CourseContentList state={state} />
    </View>
  );
}

function EmptyTab() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.list} />;
}

/** The syllabus list, or the loading screen while the syllabus is being prepared. */
export function _courseContentView(state: MyCourseDetailState) {
  return <CourseContent state={state} />;
}

/** The selected tab's content; any other tab index shows nothing. */
export function _getTabBarView(state: MyCourseDetailState) {
  switch (state.tabController.index) {
    case 0:
      return _courseContentView(state);
    case 1:
      return _geCourseDetails(state);
    default:
      return <EmptyTab />;
  }
}

/** The Overview tab: the course description, converted from HTML. */
export function _geCourseDetails(state: MyCourseDetailState) {
  return <Overview description={readableHtml(state.myCourseOverviewModel?.course?.courseDesc?.cCoursedescription)} />;
}

const makeStyles = (c: Palette) => StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: css(c.surface) },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAB_BAR_HEIGHT,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontSize: FontSize.caption, fontWeight: '600' },
  list: { flex: 1, backgroundColor: css(c.courseBackground) },
  // Enough for the last unit to scroll clear of the ask button.
  footer: { height: Math.max(30, FLOATING_BUTTON_CLEARANCE) },
  dayLine: {
    color: css(c.textGrey),
    fontSize: FontSize.footnote,
    fontWeight: '600',
    paddingHorizontal: Space.m,
    paddingTop: Space.m,
  },
});
