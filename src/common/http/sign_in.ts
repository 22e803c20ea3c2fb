import type { LoginModel } from '../../model/loginmodel';
import { getSettings } from '../../settings';
import { AppPreference } from '../storage/app_preference';
import { generateMd5 } from './md5';

/** Sends the login: straight to the backend, or through the login streams with a screen context. */
export type SendLogin = (email: string, passwordDigest: string) => Promise<LoginModel | undefined>;

export interface SignedIn {
  readonly accessToken: string;
  /** The token's write to the token store; the caller decides whether to wait for it. */
  readonly stored: Promise<void>;
}

/**
 * The one sign-in with the shared account, at start-up and when the session runs out: its e-mail
 * and the MD5 digest of its password, then the new token stored. Nothing when the answer has no token.
 */
export async function signIn(send: SendLogin): Promise<SignedIn | undefined> {
  const { accountEmail, accountPassword } = getSettings();
  const record = await send(accountEmail, generateMd5(accountPassword));
  const accessToken = record?.accessToken;
  if (!accessToken) return undefined;
  return { accessToken, stored: AppPreference.setAuthToken(accessToken) };
}
