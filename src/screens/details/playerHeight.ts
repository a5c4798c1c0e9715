import { PixelRatio } from 'react-native';

/** The players' height: 16:9 of the width, on a physical pixel; 250 until the width is known. */
export const playerHeight = (containerWidth: number | undefined): number =>
  containerWidth === undefined ? 250 : PixelRatio.roundToNearestPixel(containerWidth / 1.7777777777777777);
