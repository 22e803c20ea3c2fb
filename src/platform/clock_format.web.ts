import type { ClockFormat } from './types';

/** The browser's language decides: en-US writes "7:30 AM", en-GB "07:30". */
export const clockFormat: ClockFormat = {
  uses24HourClock() {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  },
};
