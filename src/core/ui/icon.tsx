import { View, type StyleProp, type ViewStyle } from 'react-native';
import { IconGlyph } from './icon-glyph';
import { iconPaths } from './icon-paths';
import { palette } from './theme';

export type IconName = keyof typeof iconPaths;

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Mirrored for right-to-left text, as Paper asks for arrows. */
  direction?: 'ltr' | 'rtl';
};

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}

/** A Material Design icon drawn from its path, so no icon font has to load first. */
export function Icon({ name, size = 24, color = palette.text, testID, style, direction }: IconProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[{ width: size, height: size }, direction === 'rtl' && mirrored, style]}
    >
      <IconGlyph d={iconPaths[name]} size={size} color={color} />
    </View>
  );
}

const mirrored = { transform: [{ scaleX: -1 }] } as const;

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'ltr' | 'rtl';
  testID?: string;
};

/**
 * How react-native-paper draws an icon given by name (PaperProvider settings). A name the app
 * has no path for keeps its place empty; the icon-paths test keeps the app's names covered.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  if (!isIconName(name)) {
    if (__DEV__) console.warn(`no path for the icon "${name}": add it with npm run icons -- ${name}`);
    return <View testID={testID} style={{ width: size, height: size }} />;
  }
  return <Icon name={name} size={size} color={color} direction={direction} testID={testID} />;
}

/** PaperProvider's settings: Paper's own icons are drawn from the app's paths, like every other icon. */
export const paperSettings = { icon: PaperIcon };
