import { startAfterTabs } from '../../blocs/after_tabs';
import { getLoginBloc, type LoginBloc } from '../../blocs/loginbloc';
import { isNetworkFailure, MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { generateMd5 } from '../../common/md5';

/**
 * What the start-up chain needs after its wait: the sign-in, the digest of the password and the
 * stream holder of the first course data. They come with the app's main script (with the backend
 * client, the record readers and the streams), so the start script that begins the sign-in stays
 * small; the launch hands them to the landing page once that script has loaded.
 */
export interface StartupServices {
  readonly courseBloc: MyCourseDetailBloc;
  getLoginBloc(): LoginBloc;
  generateMd5(text: string): string;
  isNetworkFailure(error: unknown): boolean;
  /** What waits for the tabs: the downloads' index and the web app's service worker. */
  startAfterTabs(): void;
}

export function startupServices(courseBloc: MyCourseDetailBloc = new MyCourseDetailBloc()): StartupServices {
  return { courseBloc, getLoginBloc, generateMd5, isNetworkFailure, startAfterTabs };
}
