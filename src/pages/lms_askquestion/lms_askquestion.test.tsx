import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppPreference } from '../../common/app_preference';
import type { DialogOptions, OpenDialog } from '../../common/screen_context';
import { replacePlatform, resetPlatform } from '../../platform';
import { FakeScreenContext, installFakePlatform } from '../../platform/testing/fakes';
import { renderInApp } from '../testing/render';
import { askQuestion, AskQuestionButton, LMSAskQuestion, LMSAskQuestionState } from '.';

type Answer = { status: number; body: string } | Error;

/** The backend as the app's HTTP port sees it: records each request, answers from a queue. */
class FakeBackend {
  readonly requests: { url: string; method?: string; body: unknown }[] = [];
  private readonly answers: Answer[] = [];
  private gate: Promise<void> = Promise.resolve();
  private openGate: () => void = () => undefined;

  answer(...answers: Answer[]) {
    this.answers.push(...answers);
  }

  /** Holds the next answers until `release`. */
  hold() {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  release() {
    this.openGate();
  }

  fetch = async (url: string, init: RequestInit): Promise<Response> => {
    this.requests.push({ url, method: init.method, body: JSON.parse(String(init.body)) });
    await this.gate;
    const next = this.answers.shift() ?? { status: 200, body: '{"code":"200","message":"ok"}' };
    if (next instanceof Error) throw next;
    return new Response(next.body, { status: next.status, headers: { 'content-type': 'application/json' } });
  };
}

/** A screen context that also remembers how each loading dialog was asked for. */
class RecordingContext extends FakeScreenContext {
  readonly dialogOptions: DialogOptions[] = [];
  override showProgressDialog(options: DialogOptions): OpenDialog {
    this.dialogOptions.push(options);
    return super.showProgressDialog(options);
  }
}

let backend: FakeBackend;

beforeEach(async () => {
  installFakePlatform({ os: 'android' });
  backend = new FakeBackend();
  replacePlatform({ fetch: backend.fetch });
  await AppPreference.setBaseURL('http://127.0.0.1:4000/');
  await AppPreference.setAuthToken('test-token');
});
afterEach(() => resetPlatform());

const ok = { status: 200, body: '{"code":"200","message":"Comment added"}' };
const refused = { status: 200, body: '{"code":"400","message":"Bad request"}' };
const serverError = { status: 500, body: '{"code":"500","message":"Server error"}' };
const garbage = { status: 200, body: '<html>' };

describe('LMSAskQuestionState', () => {
  function setUp(text: string) {
    const context = new RecordingContext();
    const state = new LMSAskQuestionState(context, '1234', false);
    state.setText(text);
    return { context, state };
  }

  test.each([
    ['the text as typed', '  What is the Void?\n', '  What is the Void?\n'],
    ['an empty field', '', ''],
  ])('posts %s under the topic id', async (_name, typed, sent) => {
    const { state } = setUp(typed);
    await state.submit();
    expect(backend.requests).toEqual([
      { url: 'http://127.0.0.1:4000//api/v1/topics/addcomment', method: 'POST', body: { comments: { owner_id: '1234', comment_text: sent } } },
    ]);
  });

  test('"200" clears the field, closes the dialog, then the screen with "true"', async () => {
    backend.answer(ok);
    const { context, state } = setUp('A question');
    await state.submit();
    expect(context.dialogOptions).toEqual([{ barrierDismissible: false }]);
    expect(context.progressDialogs).toEqual([{ open: false }]);
    expect(context.closedScreens).toEqual(['true']);
    expect(state.text).toBe('');
    expect(state.notSent).toBe(false);
  });

  test.each<[string, Answer]>([
    ['another code', refused],
    ['an error status', serverError],
    ['an unreadable answer', garbage],
    ['no connection', new TypeError('Network request failed')],
  ])('%s closes only the dialog, keeps the text and says it was not sent', async (_name, answer) => {
    backend.answer(answer);
    const { context, state } = setUp('Keep me');
    await state.submit();
    expect(context.progressDialogs).toEqual([{ open: false }]);
    expect(context.closedScreens).toEqual([]);
    expect(state.text).toBe('Keep me');
    expect(state.notSent).toBe(true);
  });

  test('the next submit clears the not-sent line while it posts', async () => {
    backend.answer(refused);
    const { state } = setUp('Again');
    await state.submit();
    backend.hold();
    const second = state.submit();
    expect(state.notSent).toBe(false);
    backend.release();
    await second;
  });

  test('an answer after the screen is gone closes only its dialog', async () => {
    backend.hold();
    const { context, state } = setUp('Late');
    const posting = state.submit();
    state.dispose();
    backend.release();
    await posting;
    expect(context.progressDialogs).toEqual([{ open: false }]);
    expect(context.closedScreens).toEqual([]);
  });
});

describe('LMSAskQuestion view', () => {
  let results: unknown[];

  function Course() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return (
      <>
        <Text>Course screen</Text>
        <AskQuestionButton onPress={() => void askQuestion(navigation, '77').then((result) => results.push(result))} />
      </>
    );
  }

  async function openScreen() {
    results = [];
    renderInApp({ Course, LMSAskQuestion });
    fireEvent.press(await screen.findByRole('button', { name: 'Ask a question' }));
    await screen.findByText('Add Question');
  }

  test('the floating button pushes the screen; back closes it with true', async () => {
    await openScreen();
    expect(screen.getByPlaceholderText('Write your question here')).toBeOnTheScreen();
    expect(screen.getByText('Tips to Ask Questions')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Course screen')).toBeOnTheScreen();
    expect(results).toEqual([true]);
  });

  test('a posted question closes the screen with "true"', async () => {
    backend.answer(ok);
    await openScreen();
    fireEvent.changeText(screen.getByTestId('ask-question-field'), 'How long should I sit?');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Course screen')).toBeOnTheScreen();
    expect(results).toEqual(['true']);
    expect(backend.requests.map((request) => request.body)).toEqual([
      { comments: { owner_id: '77', comment_text: 'How long should I sit?' } },
    ]);
  });

  test('submitting hides the Done bar, then shows the loading dialog until the answer', async () => {
    backend.hold();
    backend.answer(refused);
    await openScreen();
    const field = screen.getByTestId('ask-question-field');
    fireEvent.changeText(field, 'Why the left side?');
    fireEvent(field, 'focus');
    expect(screen.getByTestId('keyboard-done-bar')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();

    await act(async () => backend.release());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('ask-question-error')).toHaveTextContent('Your question was not sent. Please try again.');
    expect(screen.getByTestId('ask-question-field')).toHaveDisplayValue('Why the left side?');
    expect(results).toEqual([]);
  });

  test('leaving while the field is focused leaves no Done bar behind', async () => {
    await openScreen();
    fireEvent(screen.getByTestId('ask-question-field'), 'focus');
    expect(screen.getByTestId('keyboard-done-bar')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Course screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
  });
});
