import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem, type TextStyle } from 'react-native';

import { AppWidget } from '../../common/AppWidget';
import { css, Colors, type Argb } from '../../common/colors';
import { textFont } from '../../common/fonts';
import { Icon } from '../../common/general_widgets';
import { IconView } from '../../common/IconView';
import { RowButton } from '../../common/RowButton';
import type { TopicList, UnitList } from '../../model/lmssyllabusunitlist';
import { daysUntilRelease, isUnitReleased } from '../../course/course_progress';
import { courseStore } from '../../course/course_store';
import { useCourse } from '../../course/use_course';
import { FLOATING_BUTTON_CLEARANCE, FLOATING_BUTTON_COLUMN, useColumnWidth } from '../kit/ScreenShell';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { opensText } from '../../course/opening_text';
import { _geCourseDetails } from './OverviewView';
import { getTopicIcon } from './topicIcons';

const TAB_LABELS = ['Course Content', 'Overview'] as const;
// The height of the "Course Content" / "Overview" tab bar.
const TAB_BAR_HEIGHT = 46;
const TAB_TEST_IDS = ['tab-course-content', 'tab-overview'] as const;
const NO_UNITS: UnitList[] = [];

const unlockPicture: number = require('../../../assets/unlock.svg');

const textStyles = new Map<string, TextStyle>();

/** The text face in one colour, made once: the web turns a style it made before into its classes at once. */
function textStyle(color?: string): TextStyle {
  const fontFamily = textFont();
  const key = `${fontFamily ?? ''}|${color ?? ''}`;
  let style = textStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ text: color === undefined ? { fontFamily } : { color, fontFamily } }).text;
    textStyles.set(key, style);
  }
  return style;
}

/** Name colour of the selected topic, by theme. */
export function selectedTopicColour(theme: string): Argb {
  switch (theme) {
    case 'white':
    case 'pink':
      return 0xff821783;
    case 'purple':
      return 0xff6e609f;
    default:
      return 0xff025492;
  }
}

function TabBar({ state }: { state: MyCourseDetailState }) {
  const selectedColour = css(AppWidget.getThemeLightColor());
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
            accessibilityState={{ selected }}
            onPress={() => state.onTabTap(index)}
            style={[styles.tab, selected ? { borderBottomColor: selectedColour } : null]}
          >
            <Text style={[styles.tabLabel, { color: selected ? selectedColour : css(Colors.unselectedTab), fontFamily: textFont() }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface TopicRowProps {
  topic: TopicList;
  unitIndex: number;
  position: number;
  selected: boolean;
  locked: boolean;
  onTopicTap: MyCourseDetailState['onTopicTap'];
}

const TopicRow = memo(function TopicRow({ topic, unitIndex, position, selected, locked, onTopicTap }: TopicRowProps) {
  const nameColour = selected ? selectedTopicColour(AppWidget.theme) : Colors.textGrey;
  return (
    <RowButton
      testID={`topic-${unitIndex}-${position}`}
      accessibilityLabel={topic.name ?? '-'}
      accessibilityState={{ selected, disabled: locked }}
      onPress={() => onTopicTap(unitIndex, position, topic)}
      style={styles.topicRow}
    >
      {getTopicIcon(topic.contentInfo?.contentType ?? '-', selected, `topic-icon-${unitIndex}-${position}`)}
      <Text style={[styles.topicName, textStyle(css(nameColour))]}>{topic.name ?? '-'}</Text>
    </RowButton>
  );
});

interface UnitBlockProps {
  unit: UnitList;
  unitIndex: number;
  locked: boolean;
  /** Under a locked unit's name: when it opens. */
  opensText: string | undefined;
  finished: boolean;
  /** Position of the highlighted topic in this unit, or -1. */
  selectedPosition: number;
  onUnitTap: MyCourseDetailState['onUnitTap'];
  onTopicTap: MyCourseDetailState['onTopicTap'];
}

const UnitBlock = memo(function UnitBlock(props: UnitBlockProps) {
  const { unit, unitIndex: u, locked, opensText, finished, selectedPosition, onUnitTap, onTopicTap } = props;
  // The block follows its own open flag, so a toggle redraws two blocks only.
  const open = useCourse((course) => course.collapseIndex === u);
  return (
    <View style={styles.unitBlock}>
      <Pressable
        testID={`unit-${u}`}
        accessibilityRole="button"
        accessibilityLabel={[unit.name ?? `Unit ${u + 1}`, opensText].filter(Boolean).join(', ')}
        accessibilityState={{ expanded: open }}
        android_ripple={{ color: css(Colors.rippleLight) }}
        onPress={() => onUnitTap(u)}
        style={styles.unitHeader}
      >
        {finished ? (
          <Icon testID={`unit-done-${u}`} name="check-circle" size={25} color={Colors.finishedGreen} style={styles.doneMark} />
        ) : null}
        <View style={styles.unitTitle}>
          {/* A space ends the name before the release line, so text read out of the page keeps the words apart. */}
          <Text style={[styles.unitName, textStyle()]}>{opensText !== undefined ? `${unit.name ?? ''} ` : (unit.name ?? '')}</Text>
          {opensText !== undefined ? (
            <Text testID={`unit-opens-${u}`} style={[styles.unitOpens, textStyle()]}>
              {opensText}
            </Text>
          ) : null}
        </View>
        {/* Open or closed at a glance; the row's expanded state tells screen readers. */}
        <Icon testID={`unit-chevron-${u}`} name={open ? 'chevron-down' : 'chevron-forward'} size={20} color={Colors.textGrey} style={styles.chevron} />
        {locked ? (
          <Icon testID={`unit-lock-${u}`} name="lock" size={25} color={Colors.markGrey} accessibilityLabel="Locked" />
        ) : (
          <IconView testID={`unit-unlock-${u}`} source={unlockPicture} size={25} color={css(Colors.markGrey)} accessibilityLabel="Unlocked" />
        )}
      </Pressable>
      {open ? (
        <View style={styles.topics}>
          {(unit.topicList ?? []).map((topic, position) => (
            <TopicRow
              key={position}
              topic={topic}
              unitIndex={u}
              position={position}
              selected={position === selectedPosition}
              locked={locked}
              onTopicTap={onTopicTap}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** Where the selection sits in a unit: the topic position must match and its id too. */
function selectedPositionIn(unit: UnitList, topicIndex: number, lmsTopicId: string): number {
  const topic = unit.topicList?.[topicIndex];
  return topic?.id !== undefined && topic.id === lmsTopicId ? topicIndex : -1;
}

function CourseContentList({ state }: { state: MyCourseDetailState }) {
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
  const [openAtFirst] = useState(() => courseStore.getSnapshot().collapseIndex);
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

// The rows' side margin; inside it, their right padding keeps the chevron and the lock mark clear of the ask button.
const ROW_MARGIN = 10;
const ROW_END_PADDING = FLOATING_BUTTON_COLUMN - ROW_MARGIN;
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
  const line = state.courseDayLine();
  if (line === undefined) return null;
  return (
    <Text testID="course-day-line" accessibilityLiveRegion="polite" style={[styles.dayLine, { fontFamily: textFont() }]}>
      {line}
    </Text>
  );
}

/** The syllabus list, or the loading screen while the syllabus is being prepared. */
export function _courseContentView(state: MyCourseDetailState) {
  if (state.isSyllabusLoading) return AppWidget.getLoadingScreen();
  return (
    <View style={styles.list}>
      <CourseDayLine state={state} />
      <CourseContentList state={state} />
    </View>
  );
}

/** The selected tab's content; any other tab index shows nothing. */
export function _getTabBarView(state: MyCourseDetailState) {
  switch (state.tabController.index) {
    case 0:
      return _courseContentView(state);
    case 1:
      return _geCourseDetails(state);
    default:
      return <View style={styles.list} />;
  }
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: 'white' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAB_BAR_HEIGHT,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontSize: 12, fontWeight: '600' },
  list: { flex: 1, backgroundColor: css(Colors.courseBackground) },
  // Enough for the last unit to scroll clear of the ask button.
  footer: { height: Math.max(30, FLOATING_BUTTON_CLEARANCE) },
  unitBlock: { backgroundColor: css(Colors.courseBackground) },
  unitHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: 'white',
    marginLeft: ROW_MARGIN,
    marginTop: 10,
    marginRight: ROW_MARGIN,
    paddingRight: ROW_END_PADDING,
  },
  doneMark: { marginLeft: 5 },
  unitTitle: { flex: 1, paddingHorizontal: 10, paddingVertical: 15 },
  unitName: {
    color: css(Colors.textGrey),
    fontSize: 14,
    fontWeight: '600',
  },
  unitOpens: { color: css(Colors.textGrey), fontSize: 12, marginTop: 2 },
  dayLine: {
    color: css(Colors.textGrey),
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  chevron: { marginRight: 5 },
  topics: { marginHorizontal: ROW_MARGIN },
  // Spacing by padding and margins rather than spacer views: a long list draws fewer elements.
  topicRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingTop: 10, paddingLeft: 5, paddingRight: ROW_END_PADDING },
  topicName: { flex: 1, fontSize: 12, fontWeight: '600', marginLeft: 10 },
});
