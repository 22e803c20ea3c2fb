import { timeText, type MinuteOfDay } from '../../practice/practice_reminder';
import { platform } from '../../platform';

export const REMINDER_LABEL = 'Daily reminder';

/** Where the learner allows notifications again after refusing them. */
export function allowInSettingsText(): string {
  const path =
    platform.os === 'ios' ? 'Settings > Notifications > Velmari Meditation' : 'Settings > Apps > Velmari Meditation > Notifications';
  return `Notifications are off for this app. To get the reminder, allow them in ${path}, then turn it on here.`;
}

export const PRACTICE_REMINDER_LABEL = 'Practice reminder';

/** A time of day as this device writes it: "19:30" on a 24-hour clock, "7:30 PM" on a 12-hour one. */
export function shownTime(time: MinuteOfDay, uses24HourClock: boolean): string {
  const hour = Math.floor(time / 60);
  const minute = String(time % 60).padStart(2, '0');
  if (uses24HourClock) return timeText(time);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}
