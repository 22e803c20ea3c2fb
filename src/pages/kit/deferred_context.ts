import type { AlertDialogSpec, DialogOptions, OpenDialog, ScreenContext } from '../../common/screen_context';

/**
 * A screen context for a state that starts before its screen is mounted: calls wait for the real
 * context, which the screen attaches once it is up.
 */
export class DeferredScreenContext implements ScreenContext {
  private target: ScreenContext | undefined;
  private readonly waiting: ((context: ScreenContext) => void)[] = [];
  /** Told whenever a dialog is asked for: whoever covers the screen must make way for it. */
  onDialog: () => void = () => undefined;

  attach(context: ScreenContext): void {
    this.target = context;
    this.waiting.splice(0).forEach((resume) => resume(context));
  }

  private ready(): Promise<ScreenContext> {
    const target = this.target;
    return target !== undefined ? Promise.resolve(target) : new Promise((resolve) => this.waiting.push(resolve));
  }

  showAlertDialog<T>(spec: AlertDialogSpec, options: DialogOptions): Promise<T | undefined> {
    this.onDialog();
    return this.ready().then((context) => context.showAlertDialog<T>(spec, options));
  }

  showProgressDialog(options: DialogOptions): OpenDialog {
    this.onDialog();
    if (this.target !== undefined) return this.target.showProgressDialog(options);
    let shown: OpenDialog | undefined;
    let closed = false;
    void this.ready().then((context) => {
      if (!closed) shown = context.showProgressDialog(options);
    });
    return {
      close(result) {
        closed = true;
        shown?.close(result);
      },
    };
  }

  canGoBack(): boolean {
    return this.target?.canGoBack() ?? false;
  }

  closeTop(result?: unknown): void {
    this.target?.closeTop(result);
  }
}
