import { ScrollView, StyleSheet, View } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';

import { css, Colors } from '../../common/colors';
import { FLOATING_BUTTON_CLEARANCE, useColumnWidth } from '../kit/ScreenShell';
import { HtmlText } from './HtmlText';
import type { MyCourseDetailState } from './MyCourseDetailState';

const BOX_INSET = 10;

const baseStyle: MixedStyleDeclaration = {
  color: css(Colors.textGrey),
  fontSize: 16,
  fontWeight: '600',
  textDecorationLine: 'none',
  textAlign: 'justify',
};

function Overview({ description }: { description: string | undefined }) {
  const width = useColumnWidth();
  return (
    <ScrollView testID="overview" style={styles.page} contentContainerStyle={styles.end}>
      {description !== undefined ? (
        <View testID="overview-html" style={styles.box}>
          <HtmlText html={description} baseStyle={baseStyle} contentWidth={Math.max(0, width - 4 * BOX_INSET)} />
        </View>
      ) : (
        <View style={styles.empty} />
      )}
    </ScrollView>
  );
}

/** The course description, converted from HTML. */
export function _geCourseDetails(state: MyCourseDetailState) {
  return <Overview description={state.myCourseOverviewModel?.course?.courseDesc?.cCoursedescription} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(Colors.courseBackground) },
  box: {
    backgroundColor: 'white',
    borderRadius: 5,
    padding: BOX_INSET,
    marginLeft: BOX_INSET,
    marginTop: BOX_INSET,
    marginRight: BOX_INSET,
  },
  empty: { height: 10 },
  // The last line scrolls clear of the ask button.
  end: { paddingBottom: FLOATING_BUTTON_CLEARANCE },
});
