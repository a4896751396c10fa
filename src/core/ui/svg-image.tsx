import { Image, type ImageSourcePropType } from 'react-native';
import { SvgUri } from 'react-native-svg';

export type SvgImageProps = { source: ImageSourcePropType; size: number; testID?: string };

// React Native's Image cannot draw SVG; react-native-svg fetches and draws the bundled file.
export function SvgImage({ source, size, testID }: SvgImageProps) {
  const uri = Image.resolveAssetSource(source as number)?.uri ?? null;
  return <SvgUri uri={uri} width={size} height={size} testID={testID} />;
}
