import { errorMessage, log } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { type OpenMode, platform } from '../../platform';

export const REFUSED_TITLE = 'Could not open';
export const REFUSED_MESSAGE = 'This link could not be opened.';

export interface OpenOptions {
  /** 'external' keeps web addresses out of an in-app browser view. */
  mode?: OpenMode;
  /** Ask the opener first whether it can open an address (the opening itself answers otherwise). */
  askFirst?: boolean;
  /** Tried in order when the address before does not open (a web page behind an app link, or the same address once more). */
  fallbacks?: readonly string[];
}

// A quick second tap on a refused link must not stack a second dialog over the same screen.
const showingRefusal = new WeakSet<ScreenContext>();

async function tryOpen(address: string, mode: OpenMode, askFirst: boolean): Promise<boolean> {
  try {
    if (askFirst && !(await platform.urlOpener.canOpen(address))) return false;
    return await platform.urlOpener.open(address, mode);
  } catch (error) {
    log(`Opening ${address} failed: ${errorMessage(error)}`);
    return false;
  }
}

/**
 * The one way every screen hands an address to the platform. Resolves true when something opened it (or a
 * fallback); otherwise logs "Could not launch" with the address, shows one short dialog over `context`
 * saying so (not waited for), and resolves false. It never fails.
 */
export async function openAddress(
  address: string,
  context: ScreenContext | undefined,
  { mode = 'default', askFirst = true, fallbacks = [] }: OpenOptions = {},
): Promise<boolean> {
  for (const candidate of [address, ...fallbacks]) {
    if (await tryOpen(candidate, mode, askFirst)) return true;
  }
  log(`Could not launch ${address}`);
  if (context !== undefined && !showingRefusal.has(context)) {
    showingRefusal.add(context);
    context
      .showAlertDialog<boolean>({ title: REFUSED_TITLE, content: REFUSED_MESSAGE, okText: 'OK', isAutoPopEnabled: true }, { barrierDismissible: true })
      .catch(() => undefined)
      .finally(() => showingRefusal.delete(context));
  }
  return false;
}
