/** Only the web page has a splash of its own before the app starts; elsewhere the system splash does that. */
export function hideBootSplash(): void {}
