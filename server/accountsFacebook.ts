// Who a Facebook access token belongs to, as the Graph service says. The app's own word for the
// user's id is never taken: a Facebook sign-in counts only once Graph confirms the token.

export interface FacebookProfile {
  id: string;
  name: string;
  /** Address of the profile picture; "" when Graph gives none. */
  picture: string;
}

/** The confirmed profile of the token's owner, or undefined when Graph does not confirm it. */
export type FacebookCheck = (accessToken: string) => Promise<FacebookProfile | undefined>;

const GRAPH_TIMEOUT_MS = 5000;

/** Asks Graph at `graphBase` (ending in "/") for the token's owner. */
export function graphCheck(graphBase: string): FacebookCheck {
  return async (accessToken) => {
    if (!accessToken) return undefined;
    const url = `${graphBase}me?fields=${encodeURIComponent('id,name,picture')}`;
    let body: unknown;
    try {
      // In a header, so the token stays out of addresses that end up in logs.
      const answer = await fetch(url, {
        headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
        signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS),
      });
      if (!answer.ok) return undefined;
      body = await answer.json();
    } catch {
      return undefined;
    }
    const { id, name, picture } = (body ?? {}) as { id?: unknown; name?: unknown; picture?: { data?: { url?: unknown } } };
    if (typeof id !== 'string' || !/^\d{1,32}$/.test(id) || typeof name !== 'string' || name.trim() === '') return undefined;
    const pictureUrl = picture?.data?.url;
    return { id, name: name.trim(), picture: typeof pictureUrl === 'string' ? pictureUrl : '' };
  };
}
