import { PortMissingError, type Port } from '../availability';

export interface FacebookAuthResponse {
  accessToken: string;
  userID?: string;
  expiresIn?: number;
}

/** "connected", "not_authorized", "unknown" ... as Facebook reports it. */
export interface FacebookLoginStatus {
  status: string;
  authResponse?: FacebookAuthResponse | null;
}

/**
 * Facebook login: the login status, a login with permissions and Graph requests. "missing"
 * where no Facebook app id is configured (or the plug-in is absent); every call then rejects.
 */
export interface FacebookPort extends Port {
  getLoginStatus(): Promise<FacebookLoginStatus>;
  login(permissions: readonly string[]): Promise<FacebookLoginStatus>;
  /** A Graph request by path ("/me?fields=..."); rejects with Facebook's error answer. */
  api(path: string): Promise<Record<string, unknown>>;
}

/** No Facebook app configured: every call rejects. */
export function missingFacebook(): FacebookPort {
  const refuse = () => Promise.reject(new PortMissingError('Facebook'));
  return { availability: 'missing', getLoginStatus: refuse, login: refuse, api: refuse };
}
