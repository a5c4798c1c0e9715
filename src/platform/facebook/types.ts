import type { Result } from '../result';

/** How a login dialog ended: the user cancelled it, or granted the permissions asked for. */
export type FacebookLogin = { isCancelled: true } | { isCancelled: false; grantedPermissions: string[] };

/**
 * Facebook login and Graph requests. A login that fails answers 'refused' (or 'offline') with the
 * error's text in `detail`, for the screen to show.
 */
export interface FacebookService {
  /** Starts loading what a login needs, so that a later tap opens the dialog at once. */
  prepare(): void;
  logInWithReadPermissions(permissions: string[]): Promise<Result<FacebookLogin>>;
  /** The access token of the signed-in Facebook user, or null when there is none. */
  getCurrentAccessToken(): Promise<string | null>;
  /** GET of a Graph path ("/me") with its parameters and the access token; answers the parsed JSON. */
  graphRequest(path: string, params: Record<string, string>, accessToken: string): Promise<Result<unknown>>;
}

/** The Graph version the app speaks. */
export const GRAPH_VERSION = 'v2.5';
