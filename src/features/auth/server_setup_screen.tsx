/*
 * Asks for the server address, checks it and stores it before sending the user on to login. The
 * typed text passes through normalise, then the transport check, then the network check in verify,
 * and only an address that passes all three reaches the server controller. That controller's state
 * also decides the layout: with no address held the screen is a first-time welcome, with one held
 * it is a closable "Change server" form. A failure at any step ends as a message under the field,
 * with the typed text left in place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppFlavor } from '../../core/flavor';
import { rubik } from '../../core/theme/fonts';
import { useDs } from '../../core/theme/hooks';
import { displayHost, isTransportAcceptable, normalise } from '../../data/server_url';
import { useContainer, useWatch } from '../../providers/container';
import { serverControllerProvider } from '../../providers/core_providers';
import { nav } from '../../router/nav';
import { useMounted } from '../../widgets/common/use_mounted';
import { AppIcon, AuthColumn, BusyButton, FormField } from './auth_form';
import { _verify } from './server_check';

export const NOT_AN_ADDRESS = "That doesn't look like a web address.";
export const NOT_SECURE =
  'Only secure (https) addresses are accepted, so your password is never sent in the clear.';
/**
 * A function rather than a constant, so the flavour's title is read when the message is needed and
 * not when the module loads.
 */
export const unreachable = () =>
  `Couldn't reach a ${AppFlavor.current.title} server at that address. Check the address and your connection.`;

/** "/server": the portal's address, checked before it is stored. */
export function ServerSetupScreen({ verify = _verify }: { verify?: (address: string) => Promise<boolean> }) {
  const ds = useDs();
  const container = useContainer();
  const held = useWatch(serverControllerProvider);
  const mounted = useMounted();
  // The initialiser runs on the first render only, so a later change of the held address does not
  // overwrite what the user is typing.
  const [text, setText] = useState(() => {
    const address = container.read(serverControllerProvider).state;
    return address ? displayHost(address) : '';
  });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors busy but changes at once. The state value is fixed per render, so two presses before
  // the next render would both see false; the ref stops the second.
  const busyRef = useRef(false);

  async function connect() {
    if (busyRef.current) return;
    Keyboard.dismiss();
    const address = normalise(text);
    // Both early returns come before busyRef is set. Taking the flag first would leave the form
    // locked after a rejected address.
    if (!address) return setError(NOT_AN_ADDRESS);
    if (!isTransportAcceptable(address)) return setError(NOT_SECURE);
    busyRef.current = true;
    setBusy(true);
    setError(null);
    // An injected verify has to resolve to false on failure, as the default does. A rejection
    // would leave connect here with the busy flags still set.
    const ok = await verify(address);
    if (!mounted.current) return;
    if (ok) {
      try {
        await container.read(serverControllerProvider).use(address);
      } catch {
        // Storing failed: nothing was changed; say so instead of staying busy.
        busyRef.current = false;
        // Checked again because the screen can be removed while the address is being stored.
        if (mounted.current) {
          setBusy(false);
          setError(unreachable());
        }
        return;
      }
      // Busy stays set on success, so another press cannot start a second check while login opens.
      if (mounted.current) nav.replace('/login');
      return;
    }
    busyRef.current = false;
    setBusy(false);
    setError(unreachable());
  }

  // Without a held address there is no close button, and connecting is the only way on that this
  // screen offers.
  const change = held !== null;
  return (
    <View style={[styles.fill, { backgroundColor: ds.bg }]}>
      {change ? (
        <Appbar.Header style={{ backgroundColor: ds.bg }} statusBarHeight={0}>
          <Appbar.Action
            icon="close"
            onPress={() => nav.replace('/login')}
            accessibilityLabel="Close"
            testID="server-close"
          />
          <Appbar.Content title="Change server" />
        </Appbar.Header>
      ) : null}
      <AuthColumn padding={{ top: 24, bottom: 32 }}>
        {change ? null : (
          <>
            <AppIcon radius={14} />
            <Text style={[styles.heading, { color: ds.ink }]} accessibilityRole="header">
              Connect to your portal
            </Text>
            <Text style={[styles.lead, { color: ds.inkSecondary }]}>
              Enter the web address your company uses. Your administrator can tell you what it is.
            </Text>
          </>
        )}
        <FormField
          testID="server-address"
          label="Server address"
          placeholder="portal.yourcompany.example"
          icon="server"
          value={text}
          onChangeText={(t) => {
            setText(t);
            // The message judged the earlier text, so the first edit removes it.
            if (error) setError(null);
          }}
          autoFocus
          keyboardType="url"
          returnKeyType="go"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          onSubmitEditing={() => void connect()}
          errorText={error}
          errorLines={3}
        />
        <View style={{ height: 18 }} />
        <BusyButton label="Connect" busy={busy} onPress={() => void connect()} testID="server-connect" />
        <View style={styles.note}>
          <MaterialCommunityIcons name="lock-outline" size={13} color={ds.inkSecondary} />
          <Text style={[styles.noteText, { color: ds.inkSecondary }]}>https is added automatically</Text>
        </View>
      </AuthColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { textAlign: 'center', fontSize: 26, ...rubik(800), marginTop: 22 },
  lead: { textAlign: 'center', fontSize: 14, marginTop: 8, marginBottom: 26 },
  note: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 14 },
  noteText: { fontSize: 11.5 },
});
