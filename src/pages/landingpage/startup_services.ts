import { startAfterTabs } from './after_tabs';
import { getLoginBloc } from '../../blocs/loginbloc';
import { MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { failureReason, type FailureReason } from '../../common/http/Apiprovider';
import type { ScreenContext } from '../../common/screen_context';
import { signIn, type SignedIn } from '../../common/http/sign_in';

/**
 * What the start-up chain needs after its wait: the sign-in and the
 * stream holder of the first course data. They come with the app's main script (with the backend
 * client, the record readers and the streams), so the start script that begins the sign-in stays
 * small; the launch hands them to the landing page once that script has loaded.
 */
export interface StartupServices {
  readonly courseBloc: MyCourseDetailBloc;
  /** The sign-in through the login streams; `context` asks the user to retry a failed connection. */
  signIn(context: ScreenContext | undefined): Promise<SignedIn | undefined>;
  /** What the line over a kept course says of a failure. */
  failureReason(error: unknown): FailureReason;
  /** What waits for the tabs: the downloads' index and the web app's service worker. */
  startAfterTabs(): void;
}

export function startupServices(courseBloc: MyCourseDetailBloc = new MyCourseDetailBloc()): StartupServices {
  return {
    courseBloc,
    signIn: (context) => signIn((email, digest) => getLoginBloc().login(email, digest, context)),
    failureReason,
    startAfterTabs,
  };
}
