// The phones have one bundle: the HTML renderer is in it already (the web loads it as a chunk of its
// own, see html_text_chunk.web.ts).

/** Nothing to load ahead on the phones. */
export async function preloadHtmlText(): Promise<void> {}
