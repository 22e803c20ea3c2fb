/*
 * Holds the appearance row's label and one name per choice.
 */
import type { AppearanceChoice } from '../../common/theme/appearance';

export const APPEARANCE_LABEL = 'Appearance';

export const APPEARANCE_NAMES: Record<AppearanceChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };
