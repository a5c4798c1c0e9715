import { useEffect, useState } from 'react';
import { files } from '../../platform/files';
import { wholeAdtsPrefix } from '../../sound/adts';

/**
 * The length of a voice take (AAC in ADTS, ".aac") counted from its frames, 1024 samples each:
 * the file carries no length, and the browser's estimate from the bit rate is seconds off.
 * Undefined for other files, and while it is counted.
 */
export function useTakeLength(file: string): number | undefined {
  const [seconds, setSeconds] = useState<number | undefined>(undefined);
  useEffect(() => {
    setSeconds(undefined);
    if (!file.endsWith('.aac')) return;
    let live = true;
    void files.readFile(file).then(async (found) => {
      if (!found.ok) return;
      const length = wholeAdtsPrefix(new Uint8Array(await found.value.arrayBuffer())).summary?.duration;
      if (live) setSeconds(length);
    });
    return () => {
      live = false;
    };
  }, [file]);
  return seconds;
}
