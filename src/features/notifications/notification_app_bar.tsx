import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { AppTheme, useDs } from '../../core/theme';
import { useNav } from '../../router/nav';

export interface NotificationAppBarProps {
  title: string;
  /** Where the back button leads when there is nothing to go back to (opened by its address). */
  upTo: string;
  children?: ReactNode;
}

/** The app bar of the notification screens: back, the title, then the screen's actions. */
export function NotificationAppBar({ title, upTo, children }: NotificationAppBarProps) {
  const bar = AppTheme.appBar(useDs());
  const nav = useNav();
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} statusBarHeight={0}>
      <Appbar.BackAction
        testID="back"
        color={bar.foregroundColor}
        onPress={() => (nav.canPop() ? nav.pop() : nav.replace(upTo))}
      />
      <Appbar.Content title={title} titleStyle={bar.titleStyle} />
      {children}
    </Appbar.Header>
  );
}
