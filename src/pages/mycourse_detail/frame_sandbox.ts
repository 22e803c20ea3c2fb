/**
 * Scripts only: without allow-same-origin the page gets an origin of its own even when it is served
 * from the app's, so it cannot reach the app's storage, requests or document; without the
 * navigation and popup permissions it cannot move the app or open windows.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-presentation';
