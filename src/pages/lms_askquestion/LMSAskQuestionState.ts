import { MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { MissingBaseUrlError } from '../../common/http/Apiprovider';
import { errorName, log } from '../../common/log/debug_log';
import { FocusHandle } from '../../common/widgets/general_widgets';
import { MissingAuthTokenError } from '../../common/http/request_handler';
import type { ScreenContext } from '../../common/screen_context';
import type { AddNewTopicCommentModel } from '../../model/my_courses_model';
import { platform } from '../../platform';
import { POSTED_RESULT } from '../kit/ask_question';
import { ScreenState } from '../kit/screen_state';
import { isSameQuestion, keptQuestions } from '../../questions/kept_questions';


export const NOT_SENT_MESSAGE = 'Your question was not sent. Please try again.';
export const UNCONFIRMED_MESSAGE = 'We could not confirm that your question was sent.';
export const OFFLINE_MESSAGE = 'You are offline. Your question was not sent.';
export const MAY_STILL_ARRIVE_MESSAGE = 'Your first question may still arrive. It was not sent again.';
/** Asked when an unconfirmed question is not (yet) among the topic's comments. */
export const SEND_AGAIN_TITLE = 'Send your question again?';
export const SEND_AGAIN_CONTENT =
  'Your first question is not among the comments yet, but it may still arrive. If you send it again, it may be there twice.';
export const SEND_AGAIN = 'Send again';
export const DO_NOT_SEND = 'Wait';

/**
 * How the last Submit ended when the screen stayed open: refused by the backend (`notSent`), without a
 * clear answer (`unconfirmed`: the connection broke, the answer was cut or unreadable, the request timed
 * out), or on a device without a network (`offline`).
 */
export type SubmitOutcome = 'none' | 'notSent' | 'unconfirmed' | 'offline' | 'mayStillArrive';

const MESSAGES: Record<Exclude<SubmitOutcome, 'none'>, string> = {
  notSent: NOT_SENT_MESSAGE,
  unconfirmed: UNCONFIRMED_MESSAGE,
  offline: OFFLINE_MESSAGE,
  mayStillArrive: MAY_STILL_ARRIVE_MESSAGE,
};

/** The comment as the backend takes it: the text exactly as typed. */
export function questionBody(topicId: string, text: string) {
  return { comments: { owner_id: topicId, comment_text: text } };
}

/** Failures that happen before anything is sent: the question certainly did not arrive. */
function failedBeforeSending(error: unknown): boolean {
  return error instanceof MissingAuthTokenError || error instanceof MissingBaseUrlError;
}

/**
 * `sent`: the backend said "200", or the question was found in the comment list; `notFound`: an
 * earlier post of it is not in the list (yet), and nothing was sent.
 */
type PostResult =
  | { kind: 'sent' }
  | { kind: 'refused'; answer: AddNewTopicCommentModel }
  | { kind: 'failed'; error: unknown }
  | { kind: 'notFound' };

export class LMSAskQuestionState extends ScreenState {
  text = '';
  outcome: SubmitOutcome = 'none';
  /** A post is on its way: a second Submit, and the header's back, do nothing until it ends. */
  posting = false;
  /**
   * The text of the topic's latest post whose fate is unknown (kept beyond the screen). Before the
   * same question is sent again, the topic's comment list is checked, so a question that did arrive
   * is not stored twice.
   */
  unconfirmedText: string | undefined;
  readonly focusNode = new FocusHandle();
  readonly bloc = new MyCourseDetailBloc();
  // The text was changed here before the draft was read: the draft does not replace it.
  private edited = false;

  constructor(
    private readonly context: ScreenContext,
    readonly topicId: string,
    readonly flag: boolean,
  ) {
    super();
  }

  /** Brings back the topic's draft (what was typed and not sent, on an earlier screen or run). */
  override initState(): void {
    void keptQuestions.draft(this.topicId).then((draft) => {
      if (this.disposed || this.edited || draft === undefined) return;
      this.text = draft;
      this.rebuild();
    });
    void keptQuestions.unconfirmedText(this.topicId).then((text) => {
      if (!this.disposed) this.unconfirmedText ??= text;
    });
  }

  /** Only a question with something besides white space can be submitted, and not while one is posted. */
  get canSubmit(): boolean {
    return this.text.trim() !== '' && !this.posting;
  }

  /** The line under the boxes after a Submit that did not close the screen. */
  get message(): string | undefined {
    return this.outcome === 'none' ? undefined : MESSAGES[this.outcome];
  }

  setText(text: string): void {
    this.text = text;
    this.edited = true;
    this.rebuild();
    void keptQuestions.keepDraft(this.topicId, text);
  }

  async submit(): Promise<void> {
    // Refused here, not only by the dialog: a key press on the button behind it must not post again.
    if (!this.canSubmit) return;
    this.focusNode.unfocus();
    this.outcome = 'none';
    this.rebuild();
    // Without a network the post cannot leave: say so at once and keep the text.
    if (platform.network.isOffline()) {
      this.settle('offline');
      return;
    }
    this.posting = true;
    let dialog = this.context.showProgressDialog({ barrierDismissible: false });
    const text = this.text;
    let result: PostResult;
    try {
      result = await this.sendOnce(text, true);
      if (result.kind === 'notFound' && !this.disposed) {
        // An answer that came after the app gave up may still store the first post: the learner decides.
        dialog.close();
        if (!(await this.askToSendAgain())) {
          this.posting = false;
          if (!this.disposed) this.settle('mayStillArrive');
          return;
        }
        dialog = this.context.showProgressDialog({ barrierDismissible: false });
        result = await this.sendOnce(text, false);
      }
    } finally {
      this.posting = false;
    }
    if (result.kind === 'notFound') {
      dialog.close();
      return;
    }
    if (result.kind === 'sent') {
      await keptQuestions.sent(this.topicId, text);
    } else if (result.kind === 'failed' && !failedBeforeSending(result.error)) {
      await keptQuestions.rememberUnconfirmed(this.topicId, text);
    }
    if (this.disposed) {
      // The screen is gone (what was learnt is kept): only its own dialog may still be closed.
      dialog.close();
      return;
    }
    if (result.kind === 'sent') {
      this.unconfirmedText = undefined;
      this.text = '';
      this.rebuild();
      dialog.close();
      this.context.closeTop(POSTED_RESULT);
      return;
    }
    dialog.close();
    // The backend answered and refused, or nothing left the device: nothing was stored.
    if (result.kind === 'refused' || failedBeforeSending(result.error)) {
      this.settle('notSent');
      return;
    }
    this.unconfirmedText = text;
    this.settle(platform.network.isOffline() ? 'offline' : 'unconfirmed');
  }

  /** Whether the learner sends the question again although the first post may still arrive. */
  private async askToSendAgain(): Promise<boolean> {
    const answer = await this.context.showAlertDialog<boolean>(
      { title: SEND_AGAIN_TITLE, content: SEND_AGAIN_CONTENT, okText: SEND_AGAIN, cancelText: DO_NOT_SEND, isAutoPopEnabled: true },
      { barrierDismissible: true },
    );
    return answer === true && !this.disposed;
  }

  /**
   * Posts the text, unless an earlier post of the same question (on this screen or another, this
   * run or an earlier one) may have arrived and `check` is set: then the comment list decides first.
   * A question found there counts as sent; one not found there is not sent (`notFound`), and a list
   * that cannot be read sends nothing.
   */
  private async sendOnce(text: string, check: boolean): Promise<PostResult> {
    if (check && (await keptQuestions.isUnconfirmed(this.topicId, text))) {
      let found: boolean;
      try {
        const list = await this.bloc.fetchTopicList(this.topicId, false, '');
        found = (list.comments ?? []).some((comment) => comment.commentText !== undefined && isSameQuestion(comment.commentText, text));
      } catch (error) {
        log(`The comment list could not be checked: ${errorName(error)}`);
        return { kind: 'failed', error };
      }
      log(found ? 'The question had arrived before' : 'The question has not arrived yet');
      return found ? { kind: 'sent' } : { kind: 'notFound' };
    }
    try {
      const answer = await this.bloc.addTopicNewComment(questionBody(this.topicId, text));
      return answer.code === '200' ? { kind: 'sent' } : { kind: 'refused', answer };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  private settle(outcome: SubmitOutcome): void {
    this.outcome = outcome;
    this.rebuild();
  }
}
