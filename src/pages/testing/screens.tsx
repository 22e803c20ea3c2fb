// What the every-screen tests (palettes, large text) share: the platform the screens render on, and
// the way to the question screen.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { platform, replacePlatform, type PlatformOS } from '../../platform';
import { FakeAudioPlayer, FakeKeepAwake, FakeOrientation, FakeVideoPlayer, installFakePlatform } from '../../platform/testing/fakes';
import { askQuestion, AskQuestionButton } from '../kit/ask_question';
import { LMSAskQuestion } from '../lms_askquestion';
import { renderInApp } from './render';

/** Fakes for every screen: this platform's OS on a fixed morning, fake players, keep-awake and orientation. */
export function installScreenFakes(): void {
  installFakePlatform({ os: Platform.OS as PlatformOS, now: new Date(2025, 2, 10, 9, 30).getTime() });
  const audio = new FakeAudioPlayer();
  replacePlatform({
    media: { ...platform.media, createVideoPlayer: () => new FakeVideoPlayer(), createAudioPlayer: () => audio },
    keepAwake: new FakeKeepAwake(),
    orientation: new FakeOrientation(),
  });
}

function AskFrom() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <AskQuestionButton onPress={() => void askQuestion(navigation, '77')} />;
}

/** The question screen, reached from a topic's "Ask a question". */
export async function showAskScreen(): Promise<void> {
  await renderInApp({ AskFrom, LMSAskQuestion });
  await fireEvent.press(await screen.findByRole('button', { name: 'Ask a question' }));
  await screen.findByText('Add Question');
}
