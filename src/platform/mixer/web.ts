/*
 * Loads the render module on demand to mix, and probes song addresses through the given fetch. A
 * failed load becomes an 'offline' answer, and a failed probe becomes false.
 */
import { fail } from '../result';
import type { Mixer } from './types';
import type { RenderDeps } from './render';

const PROBE_TIMEOUT_MS = 10_000;

/** The mixer, its code fetched with the first mix. */
export function createWebMixer(deps: RenderDeps, load = () => import('./render')): Mixer {
  return {
    async mix(request) {
      let render;
      try {
        render = await load();
      } catch (error) {
        return fail('offline', String(error));
      }
      return render.renderPerformance(deps, request);
    },

    async hasSong(songUrl) {
      try {
        const response = await deps.fetch(songUrl, { headers: { Range: 'bytes=0-0' }, signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
        // Drops the body unread, so a server that ignores the range does not send the whole song.
        void response.body?.cancel().catch(() => undefined);
        return response.ok;
      } catch {
        return false;
      }
    },
  };
}
