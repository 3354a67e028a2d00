import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon name, as the widgets take icons. */
export type DsIconName = ComponentProps<typeof MaterialIcons>['name'];
