import type { ThumbnailProps } from './types';

/**
 * A plain image element of a fixed size: unlike the kit's Image it needs no layout measurement and
 * no extra redraws as it loads, and the browser decodes it off the main thread.
 */
export function WebThumbnail({ uri, width, height, borderRadius, backgroundColor }: ThumbnailProps) {
  return (
    <img
      src={uri || undefined}
      alt=""
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      style={{ width, height, borderRadius, backgroundColor, objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  );
}
