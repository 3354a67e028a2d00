/*
 * Shows the portal's notification types as switches and saves each flip on its own. The hook loads
 * the list and owns saving, while the screen picks between ring, error, empty state and list, and
 * a row only reports that it was flipped. A flip travels from the row to save, then to the
 * repository, and comes back as a complete new list that replaces the shown one. Types being saved
 * are tracked by code, so one slow save locks its own row and leaves the others usable.
 */
import { Fragment, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Switch, TouchableRipple } from 'react-native-paper';

import { rubik, useDs } from '../../core/theme';
import type { NotificationSetting } from '../../data/notification_models';
import { useContainer } from '../../providers/container';
import { notificationRepositoryProvider } from '../../providers/notification_providers';
import { useLoad } from '../../widgets/common/use_load';
import { EmptyState, ErrorView } from '../../widgets/common/views';
import { DsHairline } from '../../widgets/ds';
import { showSnack } from '../../widgets/overlay';
import { NotificationAppBar } from './notification_app_bar';

export const SAVE_FAILED_MESSAGE = 'Could not save that. Please try again.';
export const SETTINGS_NOTE =
  'Switching something off stops the notification, never the thing itself — the documents stay where they are.';

/** The switches as the portal last answered them, and the types being saved. */
function useNotificationSettings() {
  const container = useContainer();
  // Read from the container at each use, so loading and saving get whatever repository the
  // provider gives at that moment.
  const repo = () => container.read(notificationRepositoryProvider);
  const {
    data: settings,
    setData: setSettings,
    error,
    loading,
    load,
    mounted,
  } = useLoad(() => repo().settings());
  // The rendered copy of the lock, which disables the rows. The ref below is the one that decides,
  // because it changes at once.
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  const savingRef = useRef(new Set<string>());

  // The switch shows the portal's list only: it moves when the answer comes, never before.
  async function save(setting: NotificationSetting, enabled: boolean) {
    const code = setting.code;
    // Two flips before the next render would both pass a check on the state, so the ref is tested
    // and filled before anything is awaited.
    if (savingRef.current.has(code)) return;
    savingRef.current.add(code);
    // A fresh copy each time: React skips an update when it gets the same object, and the rendered
    // set must not change underneath it.
    setSaving(new Set(savingRef.current));
    try {
      const list = await repo().saveSetting(code, enabled);
      // The answer is the full list, not just the saved type. When saves overlap, the answer that
      // arrives last is the one shown.
      if (mounted.current) setSettings(list);
    } catch {
      // The list is left alone, so the switch keeps its old position and needs no rollback.
      // Nothing is shown once the screen has gone.
      if (mounted.current) showSnack(SAVE_FAILED_MESSAGE, { duration: 4000, testID: 'settings-save-failed' });
    } finally {
      // Runs after success and failure alike; without it a type whose save failed could not be
      // flipped again. Other codes still being saved remain in the set.
      savingRef.current.delete(code);
      if (mounted.current) setSaving(new Set(savingRef.current));
    }
  }

  return { settings, error, loading, saving, load, save };
}

/** "/notifications/settings": one switch per notification type, saved as it is flipped. */
export function NotificationSettingsScreen() {
  const ds = useDs();
  const { settings, error, loading, saving, load, save } = useNotificationSettings();

  let body;
  // Order matters: loading hides an earlier error or list, and an error hides any list held from
  // before.
  if (loading) {
    body = (
      <View style={styles.centre} testID="settings-loading">
        {/* The toolkit's ring is a tenth of its size wide: 2.4. */}
        <ActivityIndicator size={24} color={ds.accent} />
      </View>
    );
  } else if (error !== null) {
    body = <ErrorView error={error} onRetry={() => void load()} />;
  } else {
    // Shared by the empty and the filled view, so both can be pulled to load again. refreshing
    // stays false because progress is shown by the loading branch, not by the pull's own ring.
    const refresh = (
      <RefreshControl
        refreshing={false}
        onRefresh={() => void load()}
        colors={[ds.accent]}
        tintColor={ds.accent}
        progressBackgroundColor={ds.surface}
      />
    );
    // A null list is treated like an empty one, so the map below always has at least one setting.
    body =
      settings === null || settings.length === 0 ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.grow} refreshControl={refresh}>
          <View style={{ height: 120 }} />
          <EmptyState
            icon="notifications-off"
            title="Nothing to configure"
            subtitle="Your administrator has not enabled any notifications yet."
          />
        </ScrollView>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="settings-list"
        >
          {settings.map((s, i) => (
            <Fragment key={`${s.code}-${i}`}>
              {i > 0 ? <DsHairline /> : null}
              <SettingRow setting={s} busy={saving.has(s.code)} onFlip={() => void save(s, !s.enabled)} />
            </Fragment>
          ))}
          <DsHairline />
          <Text style={[styles.note, { color: ds.inkMuted }]}>{SETTINGS_NOTE}</Text>
        </ScrollView>
      );
  }

  // The app bar sits outside the body, so the way back is there while loading and after an error
  // too.
  return (
    <View style={[styles.fill, { backgroundColor: ds.bg }]} testID="notification-settings-screen">
      <NotificationAppBar title="Notification Settings" upTo="/notifications" />
      {body}
    </View>
  );
}

/**
 * Pressing anywhere on the row does the same as its switch. Neither passes a value on: the caller
 * saves the opposite of the setting shown, so a type that is on is saved as off.
 */
function SettingRow({
  setting,
  busy,
  onFlip,
}: {
  setting: NotificationSetting;
  /**
   * Disables both the row and the switch, since either one could start a save.
   */
  busy: boolean;
  onFlip: () => void;
}) {
  const ds = useDs();
  return (
    <TouchableRipple
      onPress={onFlip}
      disabled={busy}
      rippleColor={ds.outline}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      testID={`setting-${setting.code}`}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: ds.ink }]}>{setting.name}</Text>
          {setting.description !== '' ? (
            <Text style={[styles.description, { color: ds.inkMuted }]}>{setting.description}</Text>
          ) : null}
        </View>
        <Switch
          value={setting.enabled}
          onValueChange={onFlip}
          disabled={busy}
          color={ds.accent}
          accessibilityLabel={setting.name}
          testID={`setting-switch-${setting.code}`}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * flexGrow on the empty view's content lets it fill the screen's height even though it is short.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1 },
  name: { ...rubik(600), fontSize: 14 },
  description: { ...rubik(400), marginTop: 2, fontSize: 12 },
  note: { ...rubik(400), paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 24, fontSize: 12 },
});
