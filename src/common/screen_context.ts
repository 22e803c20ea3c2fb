/**
 * What a screen offers to code that acts on its behalf (dialogs, closing routes), without React.
 * Dialogs count as routes: `closeTop` closes an open dialog first.
 */
export interface AlertDialogSpec {
  title: string;
  content: string;
  okText: string;
  /** A second action, which closes the dialog with false (a choice between two). */
  cancelText?: string;
  isAutoPopEnabled: boolean;
  onOkPressed?: () => void;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no result). */
  barrierDismissible: boolean;
}

export interface OpenDialog {
  close(result?: unknown): void;
}

export interface ScreenContext {
  /** Shows an alert built by the screen kit; resolves with the value it closes with, undefined when dismissed. */
  showAlertDialog<T>(spec: AlertDialogSpec, options: DialogOptions): Promise<T | undefined>;
  /** Shows the modal loading dialog; close it through the handle. */
  showProgressDialog(options: DialogOptions): OpenDialog;
  canGoBack(): boolean;
  /** Closes the topmost route (an open dialog, else the top screen) with a result. */
  closeTop(result?: unknown): void;
}
