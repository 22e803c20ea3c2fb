import { platform } from '../../platform';

export const REMINDER_LABEL = 'Daily reminder';

/** Where the learner allows notifications again after refusing them. */
export function allowInSettingsText(): string {
  const path =
    platform.os === 'ios' ? 'Settings > Notifications > Velmari Meditation' : 'Settings > Apps > Velmari Meditation > Notifications';
  return `Notifications are off for this app. To get the reminder, allow them in ${path}, then turn it on here.`;
}

export const PRACTICE_REMINDER_LABEL = 'Practice reminder';
