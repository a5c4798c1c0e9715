import { useEffect, useState } from 'react';
import { files } from '../../platform/files';
import { wholeAdtsPrefix } from '../../sound/adts';

/**
 * The length of a voice take (AAC in ADTS, ".aac") counted from its frames, 1024 samples each:
 * the file carries no length, and the browser's estimate from the bit rate is seconds off, so
 * that estimate is not shown while the frames are counted (0 then). Undefined for other files, and
 * where the take cannot be read.
 */
export function useTakeLength(file: string): number | undefined {
  const isTake = file.endsWith('.aac');
  const [seconds, setSeconds] = useState<number | undefined>(isTake ? 0 : undefined);
  useEffect(() => {
    setSeconds(isTake ? 0 : undefined);
    if (!isTake) return;
    let live = true;
    void files.readFile(file).then(async (found) => {
      // Unreadable here: the browser's estimate is better than none.
      if (!found.ok) {
        if (live) setSeconds(undefined);
        return;
      }
      const length = wholeAdtsPrefix(new Uint8Array(await found.value.arrayBuffer())).summary?.duration;
      if (live) setSeconds(length);
    });
    return () => {
      live = false;
    };
  }, [file, isTake]);
  return seconds;
}
