import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';


import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { textFont } from '../../common/theme/fonts';
import { Icon } from '../../common/widgets/general_widgets';
import { IconView } from '../../common/widgets/IconView';
import { RowButton } from '../../common/widgets/RowButton';
import { useCourse } from '../../course/use_course';
import type { TopicList, UnitList } from '../../model/lmssyllabusunitlist';
import { FLOATING_BUTTON_COLUMN } from '../kit/screen_layout';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { getTopicIcon } from './topic_icons';

const unlockPicture: number = require('../../../assets/unlock.svg');

// The rows' side margin; inside it, their right padding keeps the chevron and the lock mark clear of the ask button.
const ROW_MARGIN = Space.m;
const ROW_END_PADDING = FLOATING_BUTTON_COLUMN - ROW_MARGIN;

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

interface TopicRowProps {
  topic: TopicList;
  unitIndex: number;
  position: number;
  selected: boolean;
  onTopicTap: MyCourseDetailState['onTopicTap'];
}

const TopicRow = memo(function TopicRow({ topic, unitIndex, position, selected, onTopicTap }: TopicRowProps) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const nameColour = selected ? c.themeDark : c.textGrey;
  return (
    <RowButton
      testID={`topic-${unitIndex}-${position}`}
      accessibilityLabel={topic.name ?? '-'}
      // A locked topic is not disabled: a tap on it says when it opens (its unit's label says so too).
      current={selected}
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

export const UnitBlock = memo(function UnitBlock(props: UnitBlockProps) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { unit, unitIndex: u, locked, opensText, finished, selectedPosition, onUnitTap, onTopicTap } = props;
  // The block follows its own open flag, so a toggle redraws two blocks only.
  const open = useCourse((course) => course.collapseIndex === u);
  return (
    <View style={styles.unitBlock}>
      <Pressable
        testID={`unit-${u}`}
        accessibilityRole="button"
        accessibilityLabel={[unit.name ?? `Unit ${u + 1}`, opensText].filter(Boolean).join(', ')}
        aria-expanded={open}
        android_ripple={{ color: css(c.rippleLight) }}
        onPress={() => onUnitTap(u)}
        style={styles.unitHeader}
      >
        {finished ? (
          <Icon testID={`unit-done-${u}`} name="check-circle" size={25} color={c.finishedGreen} style={styles.doneMark} />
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
        <Icon testID={`unit-chevron-${u}`} name={open ? 'chevron-down' : 'chevron-forward'} size={20} color={c.textGrey} style={styles.chevron} />
        {locked ? (
          <Icon testID={`unit-lock-${u}`} name="lock" size={25} color={c.markGrey} accessibilityLabel="Locked" />
        ) : (
          <IconView testID={`unit-unlock-${u}`} source={unlockPicture} size={25} color={css(c.markGrey)} accessibilityLabel="Unlocked" />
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
              onTopicTap={onTopicTap}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const makeStyles = (c: Palette) => StyleSheet.create({
  chevron: { marginRight: Space.xs },
  doneMark: { marginLeft: Space.xs },
  topicName: { flex: 1, fontSize: FontSize.caption, fontWeight: '600', marginLeft: Space.m },
  // Spacing by padding and margins rather than spacer views: a long list draws fewer elements.
  topicRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(c.surface), paddingTop: Space.m, paddingLeft: Space.xs, paddingRight: ROW_END_PADDING },
  topics: { marginHorizontal: ROW_MARGIN },
  unitBlock: { backgroundColor: css(c.courseBackground) },
  unitHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: css(c.surface),
    marginLeft: ROW_MARGIN,
    marginTop: Space.m,
    marginRight: ROW_MARGIN,
    paddingRight: ROW_END_PADDING,
  },
  unitName: {
    color: css(c.textGrey),
    fontSize: FontSize.bodySmall,
    fontWeight: '600',
  },
  unitOpens: { color: css(c.textGrey), fontSize: FontSize.caption, marginTop: Space.xxxs },
  unitTitle: { flex: 1, paddingHorizontal: Space.m, paddingVertical: Space.rowInset },
});
