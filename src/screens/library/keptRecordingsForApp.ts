import type { KeptRecordings } from './keptRecordings';

/**
 * The recovery of the parts, the noted rows and the files they need load on first use: the app
 * holds this from start (Navigation), and uses it only once the first row is in, or in a list.
 */
let wired: Promise<KeptRecordings> | undefined;
const load = () => (wired ??= import('./keptRecordingsWired').then((module) => module.keptRecordings));

/** The app's cut-off recordings: finished once at idle after start (see Navigation). */
export const keptRecordings: KeptRecordings = {
  keepInterrupted: () => load().then((kept) => kept.keepInterrupted()),
  takeNotice: (table) => load().then((kept) => kept.takeNotice(table)),
  onKept(listener) {
    let removed = false;
    let remove: () => void = () => void (removed = true);
    // Code that does not come tells nothing: there is then nothing kept to tell of either.
    load().then(
      (kept) => {
        if (!removed) remove = kept.onKept(listener);
      },
      () => undefined,
    );
    return () => remove();
  },
};
