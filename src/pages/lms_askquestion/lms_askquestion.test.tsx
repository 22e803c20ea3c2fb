/*
 * Checks asking a question at three levels: the state object alone, the screen inside the app's
 * navigation, and the short sent line on the screen that asked. Before each test a fake platform
 * is installed with its `fetch` and network swapped for the fakes below, so requests end in
 * `FakeBackend`, which records them and answers from a queue. A test usually queues answers, acts,
 * then compares recorded requests, dialogs and closed screens. `hold` and `release` freeze an
 * answer so that the moment in between can be looked at.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppPreference } from '../../common/storage/app_preference';
import type { DialogOptions, OpenDialog } from '../../common/screen_context';
import { replacePlatform, resetPlatform } from '../../platform';
import { installFakePlatform, MemoryStore, type FakePlatform } from '../../platform/testing/fakes';
import { FakeScreenContext, type DialogAnswer } from '../../common/testing/fake_screen_context';
import { renderInApp } from '../testing/render';
import { askQuestion, AskQuestionButton } from '../kit/ask_question';
import { QuestionSentNote } from '../kit/QuestionSentNote';
import { SENT_MESSAGE, SENT_NOTE_MS, useQuestionSentNote } from '../kit/question_sent_note';
import { LMSAskQuestion } from '.';
import {
  DO_NOT_SEND,
  LMSAskQuestionState,
  MAY_STILL_ARRIVE_MESSAGE,
  NOT_SENT_MESSAGE,
  OFFLINE_MESSAGE,
  SEND_AGAIN,
  SEND_AGAIN_TITLE,
  UNCONFIRMED_MESSAGE,
} from './LMSAskQuestionState';
import { keptQuestions } from '../../questions/kept_questions';
import { resetAppStores } from '../../common/store/store';

/**
 * An `Error` stands for a request that got no response: `fetch` rejects with it. An object becomes
 * a `Response` whatever its status, just as the real `fetch` resolves for a 500 too.
 */
type Answer = { status: number; body: string } | Error;

/** The backend as the app's HTTP port sees it: records each request, answers from a queue. */
class FakeBackend {
  /**
   * In order of arrival. `readonly` protects the field, not the contents: tests set `length = 0`
   * to count just what follows.
   */
  readonly requests: { url: string; method?: string; body: unknown }[] = [];
  private readonly answers: Answer[] = [];
  /**
   * Starts out resolved, so answers pass straight through until `hold` puts a pending promise
   * here.
   */
  private gate: Promise<void> = Promise.resolve();
  private openGate: () => void = () => undefined;

  /**
   * Answers are used first in, first out, one per request and whatever the URL. A test must
   * therefore queue them in the order the code sends: the comment list first, then the post.
   */
  answer(...answers: Answer[]) {
    this.answers.push(...answers);
  }

  /** Holds the next answers until `release`. */
  hold() {
    // The executor runs synchronously, so `openGate` is already the new resolver when `hold`
    // returns. A second `hold` before `release` would drop the first resolver and leave the
    // requests behind it waiting.
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  /**
   * The gate stays open afterwards: requests made later are answered without waiting until the
   * next `hold`.
   */
  release() {
    this.openGate();
  }

  /** Runs as each request arrives, before it is answered. */
  onRequest: (() => void) | undefined;

  /**
   * An arrow property, because `backend.fetch` is handed to the platform as a bare function and
   * still needs its `this`. The request is recorded before the gate, so a test can see it while it
   * is in flight; the answer is taken from the queue after the gate, so it may be queued once the
   * hold is on.
   */
  fetch = async (url: string, init: RequestInit): Promise<Response> => {
    // The body is parsed back so that tests compare objects, not JSON text with its key order. A
    // request without a body, such as the list check, records undefined.
    this.requests.push({ url, method: init.method, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    this.onRequest?.();
    await this.gate;
    // With an empty queue the request succeeds, so a test that does not care about the answer need
    // not queue one. The default carries no `comments`, so a test of the list check queues its own
    // list.
    const next = this.answers.shift() ?? { status: 200, body: '{"code":"200","message":"ok"}' };
    if (next instanceof Error) throw next;
    return new Response(next.body, { status: next.status, headers: { 'content-type': 'application/json' } });
  };
}

/** A screen context that also remembers how each loading dialog was asked for. */
class RecordingContext extends FakeScreenContext {
  readonly dialogOptions: DialogOptions[] = [];
  /**
   * Notes the options and leaves the dialog to the base class, so `progressDialogs` still tells
   * which ones are open.
   */
  override showProgressDialog(options: DialogOptions): OpenDialog {
    this.dialogOptions.push(options);
    return super.showProgressDialog(options);
  }
}

/** A store whose reads wait for `release` (each read started is told through `reading`). */
class HeldReads extends MemoryStore {
  private gate: Promise<void>;
  private open: () => void = () => undefined;
  private started: () => void = () => undefined;
  readonly reading: Promise<void>;

  /**
   * The field initialisers run right after `super` returns, so the two assignments below come
   * later than the empty functions and replace them. In another order the no-ops would win and
   * `release` would open nothing.
   */
  constructor(initial: Record<string, string>) {
    super(initial);
    this.gate = new Promise((resolve) => (this.open = resolve));
    this.reading = new Promise((resolve) => (this.started = resolve));
  }

  release(): void {
    this.open();
  }

  /**
   * The first read settles `reading`; resolving it again on later reads has no effect. Just reads
   * are held here, so a write made while a read waits is not delayed by this class.
   */
  override async getItem(key: string): Promise<string | null> {
    this.started();
    await this.gate;
    return super.getItem(key);
  }
}

/** The device's network state as the test sets it. */
class FakeNetwork {
  offline = false;
  /**
   * Reads the field at call time, so a test can flip `offline` halfway through a submit and the
   * next call sees it.
   */
  isOffline = () => this.offline;
  savesData = () => false;
}

let backend: FakeBackend;
let network: FakeNetwork;
let fakes: FakePlatform;

// The order matters: the fakes must be in place before `fetch` and `network` are replaced on top
// of them, and before the two preferences are written, so that the base URL and the token land in
// the fake stores and not in real ones.
beforeEach(async () => {
  fakes = installFakePlatform({ os: 'android' });
  backend = new FakeBackend();
  network = new FakeNetwork();
  replacePlatform({ fetch: backend.fetch, network });
  // The base URL ends in a slash and the request paths begin with one, which is why the URLs
  // expected below contain a double slash.
  await AppPreference.setBaseURL('http://127.0.0.1:4000/');
  await AppPreference.setAuthToken('test-token');
});
afterEach(() => resetPlatform());

/**
 * `ok` and `refused` both have HTTP status 200; the `code` in the body tells them apart. `garbage`
 * and `proxyPage` hold no JSON at all, so they say nothing about what happened to the question,
 * while `serverError` has a readable body and counts as a plain refusal.
 */
const ok = { status: 200, body: '{"code":"200","message":"Comment added"}' };
const refused = { status: 200, body: '{"code":"400","message":"Bad request"}' };
const serverError = { status: 500, body: '{"code":"500","message":"Server error"}' };
const garbage = { status: 200, body: '<html>' };
const proxyPage = { status: 504, body: '<html><body>Gateway Timeout</body></html>' };
/**
 * Builds a comment list answer with ids counted from 1: `commentList('a', 'b')` holds comment "1"
 * with text a and comment "2" with text b.
 */
const commentList = (...texts: string[]) => ({
  status: 200,
  body: JSON.stringify({ code: '200', message: 'ok', comments: texts.map((text, i) => ({ id: String(i + 1), comment_text: text })) }),
});

describe('LMSAskQuestionState', () => {
  // Does not call `initState`; the draft tests do that themselves. The text is set through
  // `setText`, as typing in the field would do.
  function setUp(text: string) {
    const context = new RecordingContext();
    const state = new LMSAskQuestionState(context, '1234', false);
    state.setText(text);
    return { context, state };
  }

  // Functions rather than values, so each call filters the log as it stands at that moment, also
  // after a test has emptied it.
  const posts = () => backend.requests.filter((request) => request.method === 'POST');
  const listChecks = () => backend.requests.filter((request) => request.url.includes('/listcomment/'));

  // White space at the ends is sent along: blank text blocks Submit, but text that passes is not
  // trimmed.
  test('posts the text as typed under the topic id', async () => {
    const { state } = setUp('  What is the Void?\n');
    await state.submit();
    expect(backend.requests).toEqual([
      {
        url: 'http://127.0.0.1:4000//api/v1/topics/addcomment',
        method: 'POST',
        body: { comments: { owner_id: '1234', comment_text: '  What is the Void?\n' } },
      },
    ]);
  });

  // `submit` is called directly, past the disabled button, to show that the state itself refuses.
  // It returns before a loading dialog opens and leaves no message.
  test.each(['', '   ', '\n\t '])('a question of only white space (%j) cannot be submitted: nothing is posted', async (text) => {
    const { context, state } = setUp(text);
    expect(state.canSubmit).toBe(false);
    await state.submit();
    expect(backend.requests).toEqual([]);
    expect(context.progressDialogs).toEqual([]);
    expect(state.message).toBeUndefined();
  });

  // The screen closes with the string "true", while the header's back closes it with the boolean
  // true (see the view tests), so the asking screen can tell a sent question from a mere return.
  test('"200" clears the field, closes the dialog, then the screen with "true"', async () => {
    backend.answer(ok);
    const { context, state } = setUp('A question');
    await state.submit();
    expect(context.dialogOptions).toEqual([{ barrierDismissible: false }]);
    expect(context.progressDialogs).toEqual([{ open: false }]);
    expect(context.closedScreens).toEqual(['true']);
    expect(state.text).toBe('');
    expect(state.message).toBeUndefined();
  });

  // In the first two rows the backend itself answers with a code other than "200", so the question
  // was refused. In the other four nobody can tell whether it was stored, so the message must not
  // claim that it was not sent.
  test.each<[string, Answer, string]>([
    ['another code', refused, NOT_SENT_MESSAGE],
    ['an error status', serverError, NOT_SENT_MESSAGE],
    ['an unreadable answer', garbage, UNCONFIRMED_MESSAGE],
    ['a page of a failing proxy', proxyPage, UNCONFIRMED_MESSAGE],
    ['a broken connection', new TypeError('Network request failed'), UNCONFIRMED_MESSAGE],
    ['a timeout', new DOMException('The operation was aborted.', 'AbortError'), UNCONFIRMED_MESSAGE],
  ])('%s closes only the dialog, keeps the text and says so', async (_name, answer, message) => {
    backend.answer(answer);
    const { context, state } = setUp('Keep me');
    await state.submit();
    expect(context.progressDialogs).toEqual([{ open: false }]);
    expect(context.closedScreens).toEqual([]);
    expect(state.text).toBe('Keep me');
    expect(state.message).toBe(message);
  });

  // The attempt fails before a request is made, so there is no doubt about the outcome and no
  // unconfirmed text to look for later.
  test('with no token stored nothing leaves the device: not sent', async () => {
    fakes.secureStorage.values.delete('authToken');
    const { state } = setUp('Keep me');
    await state.submit();
    expect(backend.requests).toEqual([]);
    expect(state.message).toBe(NOT_SENT_MESSAGE);
    expect(state.unconfirmedText).toBeUndefined();
  });

  // Being offline is noticed before the loading dialog opens, hence no dialog at all; the next
  // test covers a network that goes after the request has left.
  test('offline, Submit posts nothing and says so; the text stays', async () => {
    network.offline = true;
    const { context, state } = setUp('On the train');
    await state.submit();
    expect(backend.requests).toEqual([]);
    expect(context.progressDialogs).toEqual([]);
    expect(state.message).toBe(OFFLINE_MESSAGE);
    expect(state.text).toBe('On the train');
    expect(state.unconfirmedText).toBeUndefined();
  });

  // Two things are kept apart here: the message says offline, yet the text is still held as
  // unconfirmed because the request had already left. The second Submit therefore reads the list,
  // finds the question and ends with one list check and still one post.
  test('a post that fails as the network goes says offline, and is still checked for before the next Submit', async () => {
    backend.answer(new TypeError('Network request failed'));
    // The flip happens inside the request, after the check at the start of `submit` has passed. It
    // has to be removed below, or the second Submit would lose the network in the same way.
    backend.onRequest = () => (network.offline = true);
    const { state } = setUp('Gone with the signal');
    await state.submit();
    expect(state.message).toBe(OFFLINE_MESSAGE);
    expect(state.unconfirmedText).toBe('Gone with the signal');

    backend.onRequest = undefined;
    network.offline = false;
    backend.answer(commentList('Gone with the signal'));
    await state.submit();
    expect(listChecks()).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  });

  describe('after a post that could not be confirmed', () => {
    // Leaves a state with one lost post behind it, then empties the request log so that counts
    // begin at the next Submit. The context is not emptied: the closed loading dialog of the lost
    // post is still in `progressDialogs`.
    async function unconfirmed(text: string) {
      backend.answer(new TypeError('Network request failed'));
      const set = setUp(text);
      await set.state.submit();
      expect(set.state.message).toBe(UNCONFIRMED_MESSAGE);
      backend.requests.length = 0;
      return set;
    }

    test('the next Submit finds the question in the comment list: it counts as sent, nothing is posted', async () => {
      const { context, state } = await unconfirmed('Did it arrive?');
      backend.answer(commentList('Something else', 'Did it arrive?'));
      await state.submit();
      expect(backend.requests.map((request) => [request.method, request.url])).toEqual([
        ['GET', 'http://127.0.0.1:4000//api/v1/topics/listcomment/id/1234'],
      ]);
      expect(context.closedScreens).toEqual(['true']);
      expect(context.progressDialogs.every((dialog) => !dialog.open)).toBe(true);
    });

    test('not in the list: the learner is asked first; "Send again" posts it once, and while the first may still arrive a later Submit looks again', async () => {
      const { context, state } = await unconfirmed('Did it arrive?');
      context.queueAnswers('ok');
      // The list goes first and the refusal second, matching the GET and the POST expected below.
      backend.answer(commentList('Something else'), refused);
      await state.submit();
      expect(context.dialogs.map((dialog) => [dialog.spec.title, dialog.spec.okText, dialog.spec.cancelText])).toEqual([
        [SEND_AGAIN_TITLE, SEND_AGAIN, DO_NOT_SEND],
      ]);
      expect(backend.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
      // Three closed dialogs: one from the lost post in `unconfirmed`, two from this Submit.
      expect(context.progressDialogs.map((dialog) => dialog.open)).toEqual([false, false, false]);
      expect(state.message).toBe(NOT_SENT_MESSAGE);
      // The second post was refused for certain, but that says nothing about the first. It may
      // have been stored late, so the state must go on checking before it posts this text again.
      backend.requests.length = 0;
      backend.answer(commentList('Something else', 'Did it arrive?'));
      await state.submit();
      expect(backend.requests.map((request) => request.method)).toEqual(['GET']);
      expect(context.closedScreens).toEqual(['true']);
    });

    test.each<[string, DialogAnswer | 'outside']>([
      ['"Wait"', false],
      ['a tap beside the dialog', 'outside'],
      ['the system back', 'back'],
    ])('not in the list and %s: nothing is posted, and the next Submit looks again', async (_name, answer) => {
      const { context, state } = await unconfirmed('Did it arrive?');
      backend.answer(commentList('Something else'));
      // Not awaited yet: this submit cannot end until the dialog is answered, so awaiting it here
      // would hang the test.
      const submitting = state.submit();
      await context.waitForDialog();
      // The question to the learner is part of the submit, so a second one cannot start while the
      // dialog is up.
      expect(state.canSubmit).toBe(false);
      if (answer === 'outside') context.tapOutside();
      else context.answer(answer);
      await submitting;
      expect(posts()).toEqual([]);
      expect(state.message).toBe(MAY_STILL_ARRIVE_MESSAGE);
      expect(state.text).toBe('Did it arrive?');
      expect(state.canSubmit).toBe(true);
      expect(context.progressDialogs.every((dialog) => !dialog.open)).toBe(true);

      // The late answer stored it meanwhile: found now, nothing posted.
      backend.answer(commentList('Something else', 'Did it arrive?'));
      await state.submit();
      // Two checks, one for each Submit since the log was emptied. Declining the dialog did not
      // make the state forget the lost post.
      expect(listChecks()).toHaveLength(2);
      expect(posts()).toEqual([]);
      expect(context.closedScreens).toEqual(['true']);
    });

    test('a screen gone while the list is read asks nothing and posts nothing', async () => {
      const { context, state } = await unconfirmed('Did it arrive?');
      backend.hold();
      backend.answer(commentList('Something else'));
      const submitting = state.submit();
      // A zero timeout runs after the promise steps already queued, which lets the submit get as
      // far as the held list request before the screen goes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      state.dispose();
      backend.release();
      await submitting;
      expect(context.dialogs).toEqual([]);
      expect(posts()).toEqual([]);
      expect(context.progressDialogs.every((dialog) => !dialog.open)).toBe(true);
    });

    // The entry without text and the one with null stand before the match on purpose: a comparison
    // that treated them as strings would throw before it reached comment "3".
    test('a comment without text in the list does not stop the check: the question is found', async () => {
      const { context, state } = await unconfirmed('Did it arrive?');
      backend.answer({
        status: 200,
        body: JSON.stringify({ code: '200', message: 'ok', comments: [{ id: '1' }, { id: '2', comment_text: null }, { id: '3', comment_text: 'Did it arrive?' }] }),
      });
      await state.submit();
      expect(posts()).toEqual([]);
      expect(context.closedScreens).toEqual(['true']);
    });

    // A failed check counts as neither found nor missing. The text stays unconfirmed, so the next
    // Submit starts with the list again.
    test('a comment list that cannot be read sends nothing and still cannot confirm', async () => {
      const { state } = await unconfirmed('Did it arrive?');
      backend.answer(new TypeError('Network request failed'));
      await state.submit();
      expect(posts()).toEqual([]);
      expect(state.message).toBe(UNCONFIRMED_MESSAGE);
      expect(state.unconfirmedText).toBe('Did it arrive?');
    });

    // The check belongs to the lost text. Other words cannot be a second copy of it, so they go
    // straight out, here to the default success answer.
    test('a changed question is posted without a check', async () => {
      const { state } = await unconfirmed('Did it arrive?');
      state.setText('Did it arrive, really?');
      await state.submit();
      expect(listChecks()).toEqual([]);
      expect(posts()).toHaveLength(1);
    });
  });

  describe('an unconfirmed post is remembered beyond its screen', () => {
    // Like `unconfirmed`, but the state is disposed and not returned. What a later state knows of
    // the loss must come from what was kept outside the first one.
    async function lostOnFirstScreen(text: string) {
      backend.answer(new TypeError('Network request failed'));
      const first = setUp(text);
      await first.state.submit();
      expect(first.state.message).toBe(UNCONFIRMED_MESSAGE);
      first.state.dispose();
      backend.requests.length = 0;
    }

    // The comparison looks past differences in white space: "  Did   it\narrive?" and "Did it
    // arrive?" have the same words in the same order, so the listed comment matches each row.
    test.each([
      ['the same text', 'Did it arrive?'],
      ['a trailing space', 'Did it arrive? '],
      ['runs of white space', '  Did   it\narrive?'],
    ])('a new screen with %s finds it in the comment list and posts nothing', async (_name, again) => {
      await lostOnFirstScreen('Did it arrive?');
      backend.answer(commentList('Did it arrive?'));
      const { context, state } = setUp(again);
      await state.submit();
      expect(listChecks()).toHaveLength(1);
      expect(posts()).toEqual([]);
      expect(context.closedScreens).toEqual(['true']);
    });

    test('after a restart too (it is stored), and for 24 hours only', async () => {
      await lostOnFirstScreen('Did it arrive?');
      const stored = fakes.storage.snapshot();
      // A restart: a fresh store holding what the old one held.
      const restarted = new MemoryStore(stored);
      replacePlatform({ storage: restarted });
      backend.answer(commentList('Something else'));
      const again = setUp('Did it arrive?');
      again.context.queueAnswers('ok');
      await again.state.submit();
      // The GET shows that the new store still knew of the loss; the POST follows from the queued
      // "ok" and gets the default success answer.
      expect(backend.requests.map((request) => request.method)).toEqual(['GET', 'POST']);

      await lostOnFirstScreen('Later?');
      // Exactly 24 × 3,600,000 = 86,400,000 ms later. At that age the record no longer counts, so
      // the Submit posts straight away with no list check before it.
      fakes.clock.advance(24 * 3_600_000);
      await setUp('Later?').state.submit();
      expect(backend.requests.map((request) => request.method)).toEqual(['POST']);
    });

    test('a screen gone before the answer still remembers a lost post', async () => {
      backend.hold();
      backend.answer(new TypeError('Network request failed'));
      const { state } = setUp('Where did it go?');
      const posting = state.submit();
      // Disposed before the failure arrives, so remembering the lost post must not depend on the
      // screen still being there.
      state.dispose();
      backend.release();
      await posting;
      backend.requests.length = 0;
      backend.answer(commentList('Where did it go?'));
      await setUp('Where did it go?').state.submit();
      expect(posts()).toEqual([]);
    });
  });

  describe('while a post runs', () => {
    test('Submit does nothing: the state refuses it, not only the dialog', async () => {
      backend.hold();
      const { context, state } = setUp('Only once');
      const first = state.submit();
      // True as soon as the call returns, before the first await gives control back. Set any
      // later, a quick second tap could start another post.
      expect(state.posting).toBe(true);
      expect(state.canSubmit).toBe(false);
      // Both calls return while the first post is still held. If they waited for the backend, the
      // test would stop here, since `release` comes after them.
      await state.submit();
      await state.submit();
      backend.release();
      await first;
      expect(posts()).toHaveLength(1);
      expect(context.dialogOptions).toHaveLength(1);
      expect(state.posting).toBe(false);
    });

    // A refusal is a clear answer, so the same text goes out again without a look at the list: two
    // Submits, two posts.
    test('a refused post lets the next Submit through', async () => {
      backend.answer(refused);
      const { state } = setUp('Again');
      await state.submit();
      expect(state.canSubmit).toBe(true);
      await state.submit();
      expect(posts()).toHaveLength(2);
    });
  });

  describe('the draft', () => {
    // `initState` starts reading the draft without handing back a promise to wait on; `settled` is
    // awaited so that the text is in place when the test looks at it.
    async function openState(topicId = '1234') {
      const context = new RecordingContext();
      const state = new LMSAskQuestionState(context, topicId, false);
      state.initState();
      await keptQuestions.settled();
      return state;
    }

    test('comes back on a new screen of the same topic, and after a restart; not on another topic', async () => {
      network.offline = true;
      const first = await openState();
      first.setText('On the train');
      await first.submit();
      expect(first.message).toBe(OFFLINE_MESSAGE);
      first.dispose();
      expect((await openState()).text).toBe('On the train');
      expect((await openState('5678')).text).toBe('');
      // A new store filled from the old one's contents stands for a restart: the draft must come
      // out of storage.
      replacePlatform({ storage: new MemoryStore(fakes.storage.snapshot()) });
      expect((await openState()).text).toBe('On the train');
    });

    // Leaving with unsent text keeps the draft, as the second state shows. Sending it from there,
    // with the default success answer, is what removes it.
    test('is gone once the question is sent', async () => {
      const first = await openState();
      first.setText('Sent soon');
      first.dispose();
      const second = await openState();
      expect(second.text).toBe('Sent soon');
      await second.submit();
      expect((await openState()).text).toBe('');
    });

    test('a draft read that ends after the learner started typing does not replace the typed text', async () => {
      await keptQuestions.keepDraft('1234', 'Old draft');
      // A new run, whose store answers the draft's read only after the first keystroke.
      resetAppStores();
      const slow = new HeldReads(fakes.storage.snapshot());
      replacePlatform({ storage: slow });
      const state = new LMSAskQuestionState(new RecordingContext(), '1234', false);
      state.initState();
      // Waits until the read is really under way, so the typing falls between its start and its
      // end. Without this the test could set the text before any read had begun.
      await slow.reading;
      state.setText('New text');
      slow.release();
      await keptQuestions.settled();
      expect(state.text).toBe('New text');
      // Storage must hold the new text as well, or the old draft would come back the next time the
      // topic is opened.
      expect(await keptQuestions.draft('1234')).toBe('New text');
    });

    test('does not replace what was typed before it was read', async () => {
      const first = await openState();
      first.setText('Old draft');
      first.dispose();
      const state = new LMSAskQuestionState(new RecordingContext(), '1234', false);
      state.initState();
      // Typed in the same turn as `initState`, with nothing awaited in between, so the stored
      // draft can arrive after it at the earliest.
      state.setText('New text');
      await keptQuestions.settled();
      expect(state.text).toBe('New text');
    });
  });

  test('the next submit clears the message while it posts', async () => {
    backend.answer(refused);
    const { state } = setUp('Again');
    await state.submit();
    // Held after the first answer is in, so just the second post waits and the cleared message can
    // be seen while it runs.
    backend.hold();
    const second = state.submit();
    expect(state.message).toBeUndefined();
    backend.release();
    await second;
  });

  // The post itself succeeds here through the default answer. The learner has already left, so
  // asking for a close now could take away a different screen; the loading dialog still has to go.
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

  // A small screen in the place of the one that asks. `askQuestion` resolves when the question
  // screen closes, and its results are collected here so that tests can tell how it closed, or
  // that it is still open when the list is empty.
  function Course() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return (
      <>
        <Text>Course screen</Text>
        <AskQuestionButton onPress={() => void askQuestion(navigation, '77').then((result) => results.push(result))} />
      </>
    );
  }

  // Must run first in each view test: it empties `results`, then gets to the question screen
  // through the floating button as a learner would, and waits for its title.
  async function openScreen() {
    results = [];
    await renderInApp({ Course, LMSAskQuestion });
    await fireEvent.press(await screen.findByRole('button', { name: 'Ask a question' }));
    await screen.findByText('Add Question');
  }

  test('the floating button pushes the screen; back closes it with true', async () => {
    await openScreen();
    expect(screen.getByPlaceholderText('Write your question here')).toBeOnTheScreen();
    expect(screen.getByText('Tips to Ask Questions')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Course screen')).toBeOnTheScreen();
    expect(results).toEqual([true]);
  });

  test('a posted question closes the screen with "true"', async () => {
    backend.answer(ok);
    await openScreen();
    await fireEvent.changeText(screen.getByTestId('ask-question-field'), 'How long should I sit?');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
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
    await fireEvent.changeText(field, 'Why the left side?');
    await fireEvent(field, 'focus');
    expect(screen.getByTestId('keyboard-done-bar')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    // A press on the barrier changes nothing, because the dialog was opened with
    // `barrierDismissible: false`.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();

    // `act` lets the state changes that follow the answer reach the screen before the checks below
    // read it.
    await act(async () => backend.release());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('ask-question-error')).toHaveTextContent('Your question was not sent. Please try again.');
    expect(screen.getByTestId('ask-question-field')).toHaveDisplayValue('Why the left side?');
    expect(results).toEqual([]);
  });

  test('while a post runs, the header back and Submit do nothing; the loading dialog stays', async () => {
    backend.hold();
    backend.answer(refused);
    await openScreen();
    await fireEvent.changeText(screen.getByTestId('ask-question-field'), 'Wait for me');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    // Behind the loading dialog the screen is out of a screen reader's reach; reached anyway, its controls do nothing.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The default queries skip elements hidden from accessibility, so the covered controls have to
    // be asked for explicitly.
    const behind = { includeHiddenElements: true };
    expect(screen.getByRole('button', { name: 'Back', ...behind })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Back', ...behind }));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit', ...behind }));
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    expect(screen.getByText('Add Question', behind)).toBeOnTheScreen();
    await act(async () => backend.release());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(backend.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(results).toEqual([]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
  });

  // No blur event is fired, so the bar must go away with the field itself and not just when focus
  // is lost.
  test('leaving while the field is focused leaves no Done bar behind', async () => {
    await openScreen();
    await fireEvent(screen.getByTestId('ask-question-field'), 'focus');
    expect(screen.getByTestId('keyboard-done-bar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Course screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
  });

  test('Submit is disabled while the box holds only white space', async () => {
    await openScreen();
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('ask-question-field'), '  \n ');
    await fireEvent.press(submit);
    // Gives pending promise work a chance to run. Without it the check for no requests could pass
    // simply because it came too early.
    await act(async () => undefined);
    expect(backend.requests).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('ask-question-field'), 'Why?');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  test('typed text is darker than the hint', async () => {
    await openScreen();
    const field = screen.getByTestId('ask-question-field');
    // The field's style is an array of style objects, so it is flattened to get the colour that
    // applies in the end.
    const typed = StyleSheet.flatten(field.props.style as StyleProp<TextStyle>)?.color as string;
    // Typed text must have less than half the luminance of the hint: with a hint at 0.2, anything
    // from 0.1 up fails. Both colours must be written as #RRGGBB, since `luminance` cuts the
    // digits out by position.
    expect(luminance(typed)).toBeLessThan(luminance(field.props.placeholderTextColor as string) / 2);
  });

  test('a post that cannot be confirmed says so on the screen', async () => {
    backend.answer(new TypeError('Network request failed'));
    await openScreen();
    await fireEvent.changeText(screen.getByTestId('ask-question-field'), 'Lost in the tunnel?');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The wording is spelled out here instead of taken from the constant, so a change to the
    // sentence the learner reads makes this test fail.
    expect(await screen.findByText('We could not confirm that your question was sent.')).toBeOnTheScreen();
    expect(screen.getByTestId('ask-question-field')).toHaveDisplayValue('Lost in the tunnel?');
  });
});

describe('the sent line of the screen that asked', () => {
  // The least a screen needs for the sent line: the hook holds the note and the component draws
  // it. `note.show` is passed on bare, so it has to work without its object.
  function Asker() {
    const note = useQuestionSentNote();
    return (
      <>
        <Text onPress={note.show}>show</Text>
        <QuestionSentNote note={note} />
      </>
    );
  }

  test('shows "Your question was sent." for a few seconds', async () => {
    await renderInApp({ Asker });
    expect(screen.queryByText(SENT_MESSAGE)).toBeNull();
    await fireEvent.press(await screen.findByText('show'));
    expect(screen.getByText('Your question was sent.')).toBeOnTheScreen();
    // Tests the edge from both sides: still up one millisecond before the time is over, gone at
    // the full time. The fake clock moves by hand, so nothing really waits.
    await act(() => fakes.clock.advance(SENT_NOTE_MS - 1));
    expect(screen.getByText('Your question was sent.')).toBeOnTheScreen();
    await act(() => fakes.clock.advance(1));
    expect(screen.queryByText('Your question was sent.')).toBeNull();
  });

  test('a second question sent meanwhile keeps it up for the full time again', async () => {
    await renderInApp({ Asker });
    await fireEvent.press(await screen.findByText('show'));
    await act(() => fakes.clock.advance(SENT_NOTE_MS - 1000));
    await fireEvent.press(screen.getByText('show'));
    // By now 2 × SENT_NOTE_MS − 1001 ms have passed since the first press. The first timer, had it
    // kept running, would have taken the line down 1000 ms after the second press, so the line
    // being up shows that the time started afresh.
    await act(() => fakes.clock.advance(SENT_NOTE_MS - 1));
    expect(screen.getByText('Your question was sent.')).toBeOnTheScreen();
    await act(() => fakes.clock.advance(1));
    expect(screen.queryByText('Your question was sent.')).toBeNull();
  });
});

/** Relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // `i` is the place of a channel's first hex digit; 1, 3 and 5 step past the "#" to red, green
  // and blue. The value is scaled to 0..1 and the sRGB curve is undone, for "80": 128 / 255 ≈
  // 0.502, which becomes about 0.216.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0, white gives 1 and a grey gives the value of its
  // single channel: #808080 is about 0.216.
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}
