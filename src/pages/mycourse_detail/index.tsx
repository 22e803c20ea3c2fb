import { Text, View } from 'react-native';

import type { ScreenKey } from '../kit/screen_key';
import type { CourseScreenHandle } from '../landingpage/LandingPageState';

export function MyCourseDetail(props: { screenKey: ScreenKey<CourseScreenHandle>; courseName: string; courseId: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{props.courseName}</Text>
    </View>
  );
}
