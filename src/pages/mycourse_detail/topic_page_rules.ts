import { openAddress } from '../kit/open_address';

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the view itself may load `request`: the page's own origin, and anything inside its frames
 * (an embedded player). A move of the page to another origin is opened outside instead.
 */
export function staysInView(pageUri: string, request: { url: string; isTopFrame?: boolean }): boolean {
  if (request.url === 'about:blank') return true;
  const origin = originOf(request.url);
  if (origin !== undefined && (request.isTopFrame === false || origin === originOf(pageUri))) return true;
  if (origin !== undefined) void openAddress(request.url, undefined, { mode: 'external' });
  return false;
}

/** A page never gets a window of its own in the app; a web address it asks one for opens outside. */
export function openWindowOutside(event: { nativeEvent: { targetUrl: string } }): void {
  const target = event.nativeEvent.targetUrl;
  if (originOf(target) !== undefined) void openAddress(target, undefined, { mode: 'external' });
}
