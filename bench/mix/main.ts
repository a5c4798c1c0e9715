// Two steps in two pages of one origin: the files are made first, then measured in a fresh page,
// so the mixer's first use fetches its code as the app's would.
export type { MixFigures } from './measure';

const makeFiles = () => import('./make').then((make) => make.makeFiles());
const measure = () => import('./measure').then((step) => step.measure());

Object.assign(window, { makeFiles, measure });
