// The web export serves the app's own pictures from this folder of the page's origin.
export const assetFolder: string | undefined = typeof location === 'undefined' ? undefined : `${location.origin}/assets/`;
