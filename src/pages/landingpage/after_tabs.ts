/**
 * The work that waits until the tabs are shown, so that the start-up carries none of it: the
 * downloads' index is read, a practice session kept by the last run is taken up, the practice
 * reminder follows the practice log, and on the web the
 * app's service worker is registered (a little later still: the course's first topic and its video
 * come first), just after the overview's HTML renderer is loaded (so that the worker finds it in the
 * HTTP cache), unless the browser is saving data.
 */
import { logFailure, log } from '../../common/log/debug_log';
import { appStore } from '../../common/store/store';
import { platform } from '../../platform';
import { videoDownloads } from '../../downloads/video_downloads';
import { preloadHtmlText } from '../mycourse_detail/html_text_chunk';
import { practiceReminder } from '../../practice/practice_reminder';
import { practiceTimer } from '../../practice/practice_timer';

export const SHELL_DELAY_MS = 2000;

const run = appStore(() => ({ started: false }));

/** Runs once per app start, however often the tabs come back. */
export function startAfterTabs(): void {
  if (run.get().started) return;
  run.set({ started: true });
  void videoDownloads.load();
  // A session kept by the last run ends or goes on (and its bar shows).
  void practiceTimer.restore();
  // The practice reminder plans again whenever the practice log is read or changes. Started here, not
  // by the landing page, so that the log and its reminder stay out of the web's start script.
  practiceReminder.start();
  platform.clock.setTimeout(() => {
    if (!platform.network.savesData()) preloadHtmlText().catch(logFailure('loading the HTML renderer'));
    platform.appShell.register().then(
      (registered) => {
        if (registered) log('service worker registered');
      },
      logFailure('service worker registration'),
    );
  }, SHELL_DELAY_MS);
}
