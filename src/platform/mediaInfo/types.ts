import type { Result } from '../result';

/** What a recording file is, read from its headers. */
export interface MediaFacts {
  /** Length in seconds. */
  seconds: number;
  /** When the file was last written, in ms since 1970. */
  modifiedMs: number;
}

export interface MediaInfo {
  /** A voice take (AAC in ADTS) is measured by its frames, a film by its MP4 header; answers are kept. */
  describe(path: string): Promise<Result<MediaFacts>>;
}
