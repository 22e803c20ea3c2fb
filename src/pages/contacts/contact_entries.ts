/*
 * Builds the contact page's entries from the settings and opens the address of the one tapped.
 * Each entry keeps the text shown apart from the address opened, since the email and website links
 * need a scheme in front.
 */
import { log } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { getSettings, type Settings } from '../../settings';
import { openAddress } from '../kit/open_address';

export interface ContactEntry {
  label: string;
  linkText: string;
  address: string;
  /** The worldwide and WhatsApp links write "Taaaap" before opening. */
  logsTap: boolean;
}

/**
 * The default is evaluated at each call without an argument, not once at load. A label ending in a
 * line break puts its link on the next line; the email link stays beside its label.
 */
export function contactEntries(settings: Settings = getSettings()): ContactEntry[] {
  return [
    { label: 'Email : ', linkText: settings.contactEmail, address: `mailto:${settings.contactEmail}?`, logsTap: false },
    {
      label: 'Weekly Free classes in Orvanta :\n',
      linkText: settings.websiteHost,
      address: `http://${settings.websiteHost}`,
      logsTap: false,
    },
    { label: 'Worldwide Contact Details :\n', linkText: settings.worldwideUrl, address: settings.worldwideUrl, logsTap: true },
    {
      label: 'WhatsApp(For query on meditation, temporarily join WhatsApp group) :\n',
      linkText: settings.whatsappUrl,
      address: settings.whatsappUrl,
      logsTap: true,
    },
  ];
}

/** Opens with the opener's default presentation; an address nothing opens is reported over `context`. */
export function onLinkTap(entry: ContactEntry, context?: ScreenContext): void {
  if (entry.logsTap) log('Taaaap');
  // Not awaited: the tap handler returns before the opening has finished.
  void openAddress(entry.address, context);
}
