import { fail } from '../result';
import type { Mixer } from './types';
import type { RenderDeps } from './render';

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
  };
}
