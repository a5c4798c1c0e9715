/** A fixed-size picture from an address, cropped to fill its box; decorative (it has no label). */
export interface ThumbnailProps {
  uri: string;
  width: number;
  height: number;
  borderRadius?: number;
  /** Shown while the picture loads, and where there is none. */
  backgroundColor?: string;
}
