import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { log } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { pushForResult } from '../../navigation/routes';
import { platform } from '../../platform';
import { getSettings } from '../../settings';
import { openAddress } from '../kit/open_address';

export const MENU_ROWS = ['FAQs', 'Contact us', 'Facebook Group', 'LinkedIn'] as const;
/** Opens the timer screen; below the menu rows. */
export const TIMER_ROW = 'Meditation timer';
/** Opens the practice log by day; below the timer. */
export const HISTORY_ROW = 'History';
/** Opens the videos kept on the device; below the history. */
export const DOWNLOADS_ROW = 'Downloads';

/** The Facebook app link first; its web page when the app is missing or refuses. */
export async function openFacebook(context?: ScreenContext): Promise<void> {
  const { facebookPageId, facebookUrl } = getSettings();
  const appLink = platform.os === 'ios' ? `fb://profile/${facebookPageId}` : `fb://page/${facebookPageId}`;
  await openAddress(appLink, context, { mode: 'external', askFirst: false, fallbacks: [facebookUrl] });
}

/** One more attempt when the first does not open. */
export async function openLinkedIn(context?: ScreenContext): Promise<void> {
  const { linkedinUrl } = getSettings();
  await openAddress(linkedinUrl, context, { mode: 'external', askFirst: false, fallbacks: [linkedinUrl] });
}

/** The action of the row at a position; openings are started, not waited for. */
export function navigateTo(position: number, navigation: NavigationProp<ParamListBase>, context?: ScreenContext): void {
  log(`index ${position}`);
  switch (position) {
    case 0:
      void pushForResult(navigation, 'FaqList');
      break;
    case 1:
      void pushForResult(navigation, 'Contactus');
      break;
    case 2:
      void openFacebook(context);
      break;
    default:
      void openLinkedIn(context);
  }
}
