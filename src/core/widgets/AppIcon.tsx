import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon from one of the two sets the app ships. */
export type IconSpec =
  { set: 'material'; name: MaterialName } | { set: 'community'; name: CommunityName };

type Props = { icon: IconSpec; size?: number; color: string };

/** Decorative: the control around it carries the accessible name. */
export function AppIcon({ icon, size = 22, color }: Props) {
  const common = { size, color, accessible: false, importantForAccessibility: 'no' } as const;
  return icon.set === 'material' ? (
    <MaterialIcons name={icon.name} {...common} />
  ) : (
    <MaterialCommunityIcons name={icon.name} {...common} />
  );
}
