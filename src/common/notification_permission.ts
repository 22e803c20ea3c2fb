import { platform } from '../platform';
import { errorMessage, log } from './log/debug_log';

/** Asks the notification permission (only when the learner turns a reminder on); a failed ask is a refusal. */
export async function askNotificationPermission(): Promise<boolean> {
  try {
    return await platform.notifications.requestPermission();
  } catch (error) {
    log(`notification permission failed: ${errorMessage(error)}`);
    return false;
  }
}
