/**
 * A screen context whose dialogs a test answers, for code that acts on a screen's behalf.
 * Production code never imports this module.
 */
import type { AlertDialogSpec, DialogOptions, OpenDialog, ScreenContext } from '../screen_context';

/** How a test answers a dialog: "ok" presses its button, false/true close it with that value, "back" is the system back. */
export type DialogAnswer = 'ok' | 'back' | boolean;

export class FakeDialog {
  open = true;
  result: unknown;

  constructor(
    readonly spec: AlertDialogSpec,
    readonly options: DialogOptions,
    private readonly settle: (result: unknown) => void,
  ) {}

  /** @internal used by FakeScreenContext */
  close(result: unknown): void {
    if (!this.open) return;
    this.open = false;
    this.result = result;
    this.settle(result);
  }
}

/**
 * A screen whose dialogs the test answers. Alert dialogs stack like routes: `closeTop` closes the
 * topmost open one; with none open it records a closed screen instead.
 */
export class FakeScreenContext implements ScreenContext {
  readonly dialogs: FakeDialog[] = [];
  readonly closedScreens: unknown[] = [];
  readonly progressDialogs: { open: boolean }[] = [];
  backAvailable = false;
  private readonly queued: DialogAnswer[] = [];
  private waiters: ((dialog: FakeDialog) => void)[] = [];

  showAlertDialog<T>(spec: AlertDialogSpec, options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dialog = new FakeDialog(spec, options, (result) => resolve(result as T | undefined));
      this.dialogs.push(dialog);
      const answer = this.queued.shift();
      if (answer !== undefined) {
        this.answer(answer, dialog);
        return;
      }
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((wake) => wake(dialog));
    });
  }

  showProgressDialog(_options: DialogOptions): OpenDialog {
    const state = { open: true };
    this.progressDialogs.push(state);
    return {
      close: () => {
        state.open = false;
      },
    };
  }

  canGoBack(): boolean {
    return this.backAvailable;
  }

  closeTop(result?: unknown): void {
    const top = this.topDialog;
    if (top !== undefined) top.close(result);
    else this.closedScreens.push(result);
  }

  get topDialog(): FakeDialog | undefined {
    return this.dialogs.filter((dialog) => dialog.open).at(-1);
  }

  get openDialogs(): FakeDialog[] {
    return this.dialogs.filter((dialog) => dialog.open);
  }

  /** The open dialog on top, or the next one to open. */
  waitForDialog(): Promise<FakeDialog> {
    const top = this.topDialog;
    if (top !== undefined) return Promise.resolve(top);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Answers the next dialogs as they open, in order (without waiting for them). */
  queueAnswers(...answers: DialogAnswer[]): void {
    this.queued.push(...answers);
  }

  /** Answers the top dialog (or `dialog`). */
  answer(answer: DialogAnswer, dialog: FakeDialog | undefined = this.topDialog): void {
    if (dialog === undefined) throw new Error('No dialog is open');
    if (answer === 'ok') {
      if (dialog.spec.onOkPressed !== undefined) dialog.spec.onOkPressed();
      // As the kit's alert: an auto-closing one closes with true.
      if (dialog.spec.isAutoPopEnabled) dialog.close(true);
    } else if (answer === 'back') {
      dialog.close(undefined);
    } else {
      dialog.close(answer);
    }
  }

  /** A tap beside the top dialog: closes it (with no result) only when it allows that. */
  tapOutside(): void {
    const top = this.topDialog;
    if (top?.options.barrierDismissible) top.close(undefined);
  }
}
