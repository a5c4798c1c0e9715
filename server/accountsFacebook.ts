// Who a Facebook access token belongs to, as the Graph service says. The app's own word for the
// user's id is never taken: a Facebook login counts only once Graph confirms the token. With the
// app's id and secret set, Graph must also confirm that the token was issued to this app, so a
// token another app collected from its users cannot sign them in here.
import { isBlank } from '../src/config/songServerContract';

export interface FacebookProfile {
  id: string;
  name: string;
  /** Address of the profile picture; "" when Graph gives none. */
  picture: string;
}

/** The confirmed profile of the token's owner, or undefined when Graph does not confirm it. */
export type FacebookCheck = (accessToken: string) => Promise<FacebookProfile | undefined>;

/** The Facebook app the tokens must have been issued to. */
export interface FacebookApp {
  id: string;
  secret: string;
}

const GRAPH_TIMEOUT_MS = 5000;

/** A Graph answer as JSON, or undefined when Graph cannot be reached or refuses. */
async function graphGet(url: string, bearer: string): Promise<Record<string, unknown> | undefined> {
  try {
    // Tokens go in a header where Graph allows it, so they stay out of addresses that end up in logs.
    const answer = await fetch(url, {
      headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/json' },
      signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS),
    });
    if (!answer.ok) return undefined;
    const body: unknown = await answer.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Asks Graph at `graphBase` (ending in "/") for the token's owner, and for its app when `app` is given. */
export function graphCheck(graphBase: string, app?: FacebookApp): FacebookCheck {
  return async (accessToken) => {
    if (!accessToken) return undefined;
    const me = await graphGet(`${graphBase}me?fields=${encodeURIComponent('id,name,picture')}`, accessToken);
    const { id, name, picture } = (me ?? {}) as { id?: unknown; name?: unknown; picture?: { data?: { url?: unknown } } };
    if (typeof id !== 'string' || !/^\d{1,32}$/.test(id) || typeof name !== 'string' || isBlank(name)) return undefined;
    if (app) {
      const debug = await graphGet(`${graphBase}debug_token?input_token=${encodeURIComponent(accessToken)}`, `${app.id}|${app.secret}`);
      const data = (debug?.data ?? {}) as { is_valid?: unknown; app_id?: unknown; user_id?: unknown };
      if (data.is_valid !== true || data.app_id !== app.id || data.user_id !== id) return undefined;
    }
    const pictureUrl = picture?.data?.url;
    return { id, name: name.trim(), picture: typeof pictureUrl === 'string' ? pictureUrl : '' };
  };
}
