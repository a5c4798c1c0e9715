// Writes a film's part file as its chunks arrive, and runs the recovery of cut-off recordings.
import { wholeMp4Length } from '../../sound/mp4Fragments';
import { PartFile, StorageFull } from './partFile';
import type { PartReply, PartRequest } from './protocol';
import { recoverParts } from './recoverParts';
import { STORAGE_FULL } from './types';

let part: PartFile | undefined;

const reply = (message: PartReply) => self.postMessage(message);
const detailOf = (error: unknown) => (error instanceof StorageFull ? STORAGE_FULL : error instanceof Error ? error.message : String(error));

self.onmessage = async ({ data }: MessageEvent<PartRequest>) => {
  const { id } = data;
  try {
    switch (data.kind) {
      case 'recover':
        return reply({ id, ok: true, kept: await recoverParts() });
      case 'open':
        part = await PartFile.open(data.spec);
        return reply({ id, ok: true });
      case 'append':
        if (!part) throw new Error('no part is open');
        part.append(data.bytes);
        part.flush();
        return reply({ id, ok: true });
      case 'finish': {
        if (!part) throw new Error('no part is open');
        const open = part;
        part = undefined;
        // A film cut short (full disk, a recorder error) may end inside a fragment: it keeps the whole ones.
        const kept = await open.finish(wholeMp4Length);
        if (kept === 0) throw new Error('nothing was filmed');
        return reply({ id, ok: true });
      }
    }
  } catch (error) {
    reply({ id, ok: false, detail: detailOf(error) });
  }
};
