// The HTML renderer (@native-html/render, its parser and their dependencies) is a chunk of its own on
// the web: the overview is a tab the learner may never open, so the start carries none of it. It is
// loaded when the overview is first shown, or once the tabs are idle.

type HtmlTextModule = typeof import('./HtmlText');

let loading: Promise<HtmlTextModule> | undefined;

/** The renderer's module, loaded once; a failed load is tried again by the next call. */
export function loadHtmlText(): Promise<HtmlTextModule> {
  loading ??= import('./HtmlText').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
