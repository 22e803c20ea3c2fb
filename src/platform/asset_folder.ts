// The phones' bundled pictures have no address a page could name.
export const assetFolder: string | undefined = undefined;
