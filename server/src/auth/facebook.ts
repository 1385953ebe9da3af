import type { ServerConfig } from '../config.js';

/** Who a verified Facebook access token belongs to. */
export interface FacebookIdentity {
  id: string;
  email: string | null;
  firstName: string;
  lastName: string;
}

/** Checks a Facebook access token; null when Facebook does not vouch for it for our app. */
export type FacebookVerifier = (accessToken: string) => Promise<FacebookIdentity | null>;

const GRAPH = 'https://graph.facebook.com/v19.0';

interface DebugTokenAnswer {
  data?: { is_valid?: boolean; app_id?: string; user_id?: string };
}
interface ProfileAnswer {
  id?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
}

/**
 * The verifier that asks Facebook's token-inspection endpoint with the app's credentials,
 * then reads the profile with the user's token; null when the server has no credentials.
 */
export function graphFacebookVerifier(config: ServerConfig): FacebookVerifier | null {
  const { facebookAppId: appId, facebookAppSecret: secret } = config;
  if (!appId || !secret) return null;
  return async (accessToken) => {
    const inspect = new URL(`${GRAPH}/debug_token`);
    inspect.searchParams.set('input_token', accessToken);
    inspect.searchParams.set('access_token', `${appId}|${secret}`);
    const debug = await getJson<DebugTokenAnswer>(inspect);
    const data = debug?.data;
    if (!data?.is_valid || data.app_id !== appId || !data.user_id) return null;

    const me = new URL(`${GRAPH}/me`);
    me.searchParams.set('fields', 'id,email,first_name,last_name');
    me.searchParams.set('access_token', accessToken);
    const profile = await getJson<ProfileAnswer>(me);
    if (!profile || profile.id !== data.user_id) return null;
    return {
      id: profile.id,
      email: profile.email ?? null,
      firstName: profile.first_name ?? '',
      lastName: profile.last_name ?? '',
    };
  };
}

async function getJson<T>(url: URL): Promise<T | null> {
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) }).catch(() => null);
  if (!response?.ok) return null;
  return (await response.json().catch(() => null)) as T | null;
}
