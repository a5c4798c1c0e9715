/** The address a failed module import names ("Failed to fetch dynamically imported module: <url>"). */
export const failedModuleUrl = (error: unknown): string | undefined =>
  /\bhttps?:\/\/\S+/.exec(error instanceof Error ? error.message : String(error))?.[0];

const attempts = new Map<string, number>();

/**
 * Runs a dynamic import; when it fails, asks once more under a new address. The browser keeps a
 * failed module address failed for the page's whole life, so the same address would fail at once
 * even after the connection is back. (The service worker keeps its copy under the plain address.)
 */
export async function importAgain<M>(importer: () => Promise<M>): Promise<M> {
  try {
    return await importer();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (!url) throw error;
    const attempt = (attempts.get(url) ?? 0) + 1;
    attempts.set(url, attempt);
    const again = new URL(url);
    again.searchParams.set('again', String(attempt));
    return (await import(/* @vite-ignore */ again.href)) as M;
  }
}
