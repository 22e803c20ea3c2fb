/*
 * Supplies the mindful minutes label and the help shown when the switch could not be turned on.
 */
import { platform } from '../../platform';
import type { MindfulProblem } from '../../practice/mindful_minutes';

export const MINDFUL_MINUTES_LABEL = 'Mindful minutes';

/** Why it stayed off, and where the learner changes that. */
export function mindfulProblemText(problem: MindfulProblem | undefined, name: string): string {
  // Android's texts name Health Connect themselves; the name passed in is used on the other
  // platforms.
  if (problem === 'unavailable') {
    return platform.os === 'android'
      ? 'Health Connect is not installed on this phone, or needs an update. Get it from the Play Store, then turn this on here.'
      : `${name} is not available on this device.`;
  }
  // Reached for each problem other than 'unavailable', undefined included, so the caller gets a
  // text in every case.
  return platform.os === 'android'
    ? 'Health Connect did not allow it. Allow Velmari Meditation to write mindfulness in Health Connect > App permissions, then turn this on here.'
    : 'Apple Health did not allow it. Allow Velmari Meditation to write Mindful Minutes in the Health app (Sharing > Apps), then turn this on here.';
}
