import { getCalendars } from 'expo-localization';

import type { ClockFormat } from './types';

/** The device's own choice of a 12- or 24-hour clock (its setting, not only its language). */
export const clockFormat: ClockFormat = {
  uses24HourClock() {
    try {
      return getCalendars()[0]?.uses24hourClock ?? false;
    } catch {
      return false;
    }
  },
};
