import { PaperIcon } from './icon';

type Props = { name: string; color?: string; size?: number; testID?: string };

/**
 * Stands in for @expo/vector-icons/MaterialCommunityIcons inside react-native-paper (metro.config.js
 * points Paper's import here): the few Paper parts that draw an icon without asking the provider's
 * settings (a checkbox, an accordion's chevron) draw ours, and the icon font stays out of the build.
 */
export default function PaperIconFont({ name, color, size = 24, testID }: Props) {
  return <PaperIcon name={name} color={color} size={size} direction="ltr" testID={testID} />;
}
