import { log } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { openAddress } from '../kit/open_address';
import { linkTarget } from './html_rules';

// Long enough to tell a link by; a data: address can be any length.
const LOGGED_ADDRESS_LENGTH = 80;

/** Opens a tapped link of the description if its scheme is http, https or mailto; any other only writes a log line. */
export function openOverviewLink(href: string, context: ScreenContext | undefined): void {
  const target = linkTarget(href);
  if (target === undefined) {
    const shown = href.length > LOGGED_ADDRESS_LENGTH ? `${href.slice(0, LOGGED_ADDRESS_LENGTH)}…` : href;
    log(`Overview link not opened (only http, https and mailto open): ${shown}`);
    return;
  }
  void openAddress(target, context);
}
