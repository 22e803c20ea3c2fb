// On the web the HTML renderer (@native-html/render, its parser and their dependencies) is a chunk
// of its own: the overview is a tab the learner may never open, so the start carries none of it. It
// is loaded when the overview is first shown, or once the tabs are idle.

let loading: Promise<typeof import('./HtmlText')> | undefined;

/** The renderer's module, loaded once; a failed load is tried again by the next call. */
export function loadHtmlText(): Promise<typeof import('./HtmlText')> {
  loading ??= import('./HtmlText').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Loads the renderer's chunk ahead of the overview. */
export function preloadHtmlText(): Promise<void> {
  return loadHtmlText().then(() => undefined);
}
