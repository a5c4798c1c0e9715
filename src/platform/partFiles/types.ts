/** What a recording's list row needs: the song it was sung to. */
export interface KeepRow {
  vid: string;
  /** The song's title. */
  title: string;
  /** JSON text of the song's pictures. */
  image: string;
}

/** A voice take is AAC in ADTS; a film is fragmented MP4. */
export type PartKind = 'adts' | 'mp4';

/** A recording written while it runs: its final path and what its row needs if it is cut off. */
export interface PartSpec {
  kind: PartKind;
  /** Where the finished file goes. */
  file: string;
  keep: KeepRow;
}

/** A recording cut off by a reload, a closed tab or a crash, finished at the next start. */
export interface KeptPart extends PartSpec {
  /** Seconds of it that were kept. */
  seconds: number | undefined;
}

/**
 * Why a recording ended before it was stopped; what was recorded until then is kept.
 * 'encoder-missing': a take held all it could for an encoder that has not come.
 */
export type CutReason = 'storage-full' | 'input-ended' | 'encoder-missing';

/** The file system refused to grow the part file: the disk or the site's quota is full. */
export const STORAGE_FULL = 'storage-full';
