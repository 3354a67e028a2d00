import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { rubik, useDs, WHITE } from '../../core/theme';
import { useContainer } from '../../providers/container';
import { notificationRepositoryProvider } from '../../providers/notification_providers';
import { nav } from '../../router/nav';
import { useMounted } from '../../widgets/common/use_mounted';

/** How often the bell asks for the unread count, in the background too. */
export const BELL_POLL_MS = 60_000;

/** The badge's text: nothing at 0 or below, the count up to 99, "99+" from 100. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? '99+' : String(unread);
}

/**
 * The app bar's bell: the unread count, kept fresh by itself, and the way to the list.
 * Counts are asked at start, every minute, on return to the foreground and on return from
 * the list; a failed ask keeps the last count and says nothing.
 */
export function NotificationBell() {
  const ds = useDs();
  const container = useContainer();
  const mounted = useMounted();
  const [unread, setUnread] = useState(0);

  function refresh(): void {
    container
      .read(notificationRepositoryProvider)
      .unreadCount()
      .then(
        (count) => {
          if (mounted.current) setUnread(count);
        },
        () => {
          // Said nowhere: the next tick, resume or return asks again.
        },
      );
  }

  const onRefresh = useEffectEvent(refresh);
  useEffect(() => {
    onRefresh();
    const timer = setInterval(() => onRefresh(), BELL_POLL_MS);
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') onRefresh();
    });
    return () => {
      clearInterval(timer);
      lifecycle.remove();
    };
  }, []);

  async function open() {
    await nav.pushForResult('/notifications');
    if (mounted.current) refresh();
  }

  const text = badgeText(unread);
  return (
    <Tooltip title="Notifications">
      <IconButton
        testID="notification-bell"
        accessibilityLabel="Notifications"
        onPress={() => void open()}
        icon={({ size, color }) => (
          <View style={{ width: size, height: size }}>
            <MaterialIcons name="notifications-none" size={size} color={color} />
            {text !== null ? (
              <View
                testID="notification-badge"
                pointerEvents="none"
                style={[styles.badge, { backgroundColor: ds.accent }]}
              >
                <Text style={styles.badgeText}>{text}</Text>
              </View>
            ) : null}
          </View>
        )}
        iconColor={ds.ink}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -3,
    right: -4,
    minWidth: 16,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...rubik(700), color: WHITE, fontSize: 10, lineHeight: 14, textAlign: 'center' },
});
