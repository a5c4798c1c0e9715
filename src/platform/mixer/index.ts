import { files } from '../files';
import { createLiveVoice } from './liveVoice';
import { createWebMixer } from './web';

export { CANCELLED, type LiveVoice, type MixedFile, type Mixer, type MixRequest } from './types';
export { createLiveVoice };

/** The app's mixer: its code and encoder load with the first mix. */
export const mixer = createWebMixer({ files, fetch: (input, init) => fetch(input, init) });
