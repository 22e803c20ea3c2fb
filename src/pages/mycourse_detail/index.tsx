/*
 * Puts the course screen together around one long-lived state object that holds the selection and
 * does the loading. The component builds that state from the inputs in its props, then on each
 * render either shows a plain page, when there are no course sections, or hands the state to the
 * detail widget. The offline notice bypasses the state and is read from the props on each render.
 * A question goes out through the state, which supplies the topic id, and a posted one brings up
 * the sent note.
 */
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { log } from '../../common/log/debug_log';
import { useCourse } from '../../course/use_course';
import { useScreenState } from '../kit/use_screen_state';
import { askQuestion, AskQuestionButton, POSTED_RESULT } from '../kit/ask_question';
import { QuestionSentNote } from '../kit/QuestionSentNote';
import { useQuestionSentNote } from '../kit/question_sent_note';
import { Screen } from '../kit/ScreenShell';
import { _getDetailWidget } from './detail_widget';
import {
  MyCourseDetailState,
  type CourseDetailBloc,
  type MyCourseDetailInputs,
} from './MyCourseDetailState';
import { OfflineLine, type OfflineNotice } from './OfflineLine';

export interface MyCourseDetailProps extends MyCourseDetailInputs {
  /** Tests hand in a stream holder with controlled answers. */
  createBloc?: () => CourseDetailBloc;
  /** Tests may build the state themselves, to look at it. */
  createState?: (inputs: MyCourseDetailInputs) => MyCourseDetailState;
  /** Set while the course shown is the one kept on the device. */
  offline?: OfflineNotice;
}

function NoContentPage({ courseName, offlineLine }: { courseName: string; offlineLine: ReactNode }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Screen testID="course-screen" title={courseName}>
      <StatusBar style={c.statusBar} />
      {offlineLine}
      <View style={styles.centre}>
        <Text testID="no-content" style={styles.noContent}>
          {'Content not added '}
        </Text>
      </View>
    </Screen>
  );
}

/** The course screen: the selected topic on top, the syllabus and the overview below. */
export function MyCourseDetail(props: MyCourseDetailProps) {
  // Only the inputs are copied over; `offline` stays out because it may change while the inputs
  // are fixed for the life of the screen.
  const state = useScreenState(() => {
    const inputs: MyCourseDetailInputs = {
      screenKey: props.screenKey,
      courseName: props.courseName,
      courseId: props.courseId,
      courseSectionListModel: props.courseSectionListModel,
      lmsSyallabusUnitListModel: props.lmsSyallabusUnitListModel,
      myCourseOverviewModel: props.myCourseOverviewModel,
    };
    // A state from `createState` wins, and `createBloc` is then not used.
    return props.createState?.(inputs) ?? new MyCourseDetailState(inputs, { createBloc: props.createBloc });
  });
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw; `onAsk` then does nothing.
  const navigation = useContext(NavigationContext);
  const sentNote = useQuestionSentNote();
  const topicSelected = useCourse((course) => course.lmsTopicId !== '');

  const offlineLine = props.offline !== undefined ? <OfflineLine notice={props.offline} /> : null;
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (state.noCourseSections) return <NoContentPage courseName={state.courseName} offlineLine={offlineLine} />;

  const onAsk = () => {
    if (navigation === undefined) return;
    state
      .askQuestion(async (lmsTopicId) => {
        const result = await askQuestion(navigation, lmsTopicId);
        // Any other result, such as leaving without posting, shows no note but is still returned
        // to the state.
        if (result === POSTED_RESULT) sentNote.show();
        return result;
      })
      .catch((error: unknown) => log(`askQuestion failed: ${String(error)}`));
  };

  return (
    <Screen testID="course-screen">
      {offlineLine}
      {_getDetailWidget(state, { courseFresh: props.offline === undefined })}
      {topicSelected ? <AskQuestionButton onPress={onAsk} /> : null}
      <QuestionSentNote note={sentNote} />
    </Screen>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noContent: { color: css(c.plainText) },
});
