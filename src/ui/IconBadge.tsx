import { View } from 'react-native';
import { Icon, type IconName } from './Icon';

/** A circular badge holding one icon, used at the start of sheet rows and atop dialogs. */
export function IconBadge({
  name,
  size,
  background,
  color,
}: {
  name: IconName;
  size: number;
  background: string;
  color: string;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={name} size={Math.round(size * 0.5)} color={color} />
    </View>
  );
}
