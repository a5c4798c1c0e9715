import type { Result } from '../result';

export interface ShareContent {
  title: string;
  message: string;
  subject: string;
  /** "file://" and the file's path in the app's file system. */
  url: string;
  /** Media type of the file, e.g. "audio/aac". */
  type: string;
  /** The name the file is offered under; the file's own name when none is given. */
  fileName?: string;
}

/** 'downloaded': the platform has no share sheet for files, so the file went to the user's downloads. */
export type ShareOutcome = 'shared' | 'downloaded';

/** A file made in memory (a mixed performance), shared under its own name. */
export interface SharedFile {
  title: string;
  message: string;
  name: string;
  type: string;
  data: Blob;
}

/** The system's share sheet. A cancelled sheet fails with `detail` 'cancelled'. */
export interface Share {
  open(content: ShareContent): Promise<Result<ShareOutcome>>;
  openData(content: SharedFile): Promise<Result<ShareOutcome>>;
}
