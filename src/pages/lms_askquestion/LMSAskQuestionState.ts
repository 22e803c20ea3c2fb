import { MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { FocusHandle } from '../../common/general_widgets';
import type { ScreenContext } from '../../common/screen_context';
import type { AddNewTopicCommentModel } from '../../model/my_courses_model';
import { ScreenState } from '../kit/screen_state';

/** The result the screen closes with after a posted question (the back control closes with true). */
export const POSTED_RESULT = 'true';

export const NOT_SENT_MESSAGE = 'Your question was not sent. Please try again.';

/** The comment as the backend takes it: the text exactly as typed, even empty. */
export function questionBody(topicId: string, text: string) {
  return { comments: { owner_id: topicId, comment_text: text } };
}

export class LMSAskQuestionState extends ScreenState {
  text = '';
  /** Set after a post that did not go through; cleared by the next submit. */
  notSent = false;
  readonly focusNode = new FocusHandle();
  readonly bloc = new MyCourseDetailBloc();

  constructor(
    private readonly context: ScreenContext,
    readonly topicId: string,
    readonly flag: boolean,
  ) {
    super();
  }

  setText(text: string): void {
    this.text = text;
    this.rebuild();
  }

  async submit(): Promise<void> {
    this.focusNode.unfocus();
    this.notSent = false;
    this.rebuild();
    const dialog = this.context.showProgressDialog({ barrierDismissible: false });
    let answer: AddNewTopicCommentModel | undefined;
    try {
      answer = await this.bloc.addTopicNewComment(questionBody(this.topicId, this.text));
    } catch {
      answer = undefined;
    }
    if (this.disposed) {
      // The screen is gone: only its own dialog may still be closed.
      dialog.close();
      return;
    }
    if (answer?.code === '200') {
      this.text = '';
      this.rebuild();
      dialog.close();
      this.context.closeTop(POSTED_RESULT);
      return;
    }
    dialog.close();
    // Without this the question would look sent and be lost.
    this.notSent = true;
    this.rebuild();
  }
}
