import { Image } from 'react-native';
import type { SvgImageProps } from './svg-image';

// Browsers draw an SVG file in an img like any other picture.
export function SvgImage({ source, size, testID }: SvgImageProps) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" testID={testID} />;
}
