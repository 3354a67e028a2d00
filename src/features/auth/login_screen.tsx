/*
 * Collects the e-mail and password, signs in through the auth controller and offers a password
 * reset and a way to the server screen. Field errors are local and computed on submit, whereas a
 * failed sign-in is shown from the controller's watched `message`. The two requests run
 * separately: `busy` covers signing in and blocks the other buttons too, while `sending` covers
 * the reset and blocks only its own. Both handlers may finish after the screen has gone, so they
 * consult `mounted` before setting state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { AppFlavor } from '../../core/flavor';
import { withAlpha } from '../../core/theme/colors';
import { rubik } from '../../core/theme/fonts';
import { useDs } from '../../core/theme/hooks';
import { ApiException } from '../../data/api_exception';
import { displayHost } from '../../data/server_url';
import { useContainer, useWatch } from '../../providers/container';
import {
  authControllerProvider,
  authRepositoryProvider,
  serverControllerProvider,
} from '../../providers/core_providers';
import { nav } from '../../router/nav';
import { BrandNote } from '../../widgets/common/views';
import { useMounted } from '../../widgets/common/use_mounted';
import { showSnack } from '../../widgets/overlay';
import { AppIcon, AuthColumn, BusyButton, FormField, type Focusable } from './auth_form';

/** "/login": e-mail and password against the held portal. */
export function LoginScreen() {
  const ds = useDs();
  const container = useContainer();
  // Watching re-renders the screen when the controller's state changes, which is how a sign-in
  // message appears; actions use `container.read` instead.
  const auth = useWatch(authControllerProvider);
  const address = useWatch(serverControllerProvider);
  const mounted = useMounted();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  // Replaced as a whole at each submit. Typing does not touch it, so an error stays until the next
  // attempt.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  // Mirrors `busy` without waiting for a render: two submits fired from the same render would both
  // still see `busy` as false, but the second already sees this ref as true.
  const busyRef = useRef(false);
  // Lets the e-mail field's "next" key move the focus to the password.
  const passwordRef = useRef<Focusable | null>(null);

  async function submit() {
    // The e-mail is judged after trimming, so "  " counts as missing; the password is judged as
    // typed, since spaces may belong to it.
    const found = {
      email: email.trim() ? undefined : 'Enter your email',
      password: password ? undefined : 'Enter your password',
    };
    // Set before the early return so that the errors show; with both fields filled, it also
    // removes the old ones.
    setErrors(found);
    if (found.email || found.password || busyRef.current) return;
    Keyboard.dismiss();
    // Must be set before the first await, or a second submit could slip in while the login is
    // pending.
    busyRef.current = true;
    setBusy(true);
    try {
      // There is no catch here: the text the user sees comes from the controller's `message`, not
      // from this call.
      await container.read(authControllerProvider).login(email.trim(), password);
    } finally {
      // The ref is reset in any case, the state only while mounted, because a successful sign-in
      // can take this screen away.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  async function forgotPassword() {
    // This is the e-mail address; inside this function it shadows the portal address of the same
    // name.
    const address = email.trim();
    if (!address) {
      showSnack('Enter your email first, then tap again.', { duration: 4000 });
      return;
    }
    setSending(true);
    try {
      // Goes straight to the repository, as a reset request does not sign anyone in or out.
      await container.read(authRepositoryProvider).forgotPassword(address);
      // Returning here still runs the `finally` block; only the confirmation is dropped.
      if (!mounted.current) return;
      // The wording stays conditional so that it does not reveal whether the e-mail has an
      // account.
      showSnack(
        `If ${address} is registered, a reset link is on its way. Check your inbox — it can take a minute.`,
        { duration: 6000 },
      );
    } catch (e) {
      // Only failures reported as `ApiException` carry a message meant for display; anything else
      // is passed on, after `finally` has run.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showSnack(e.message);
    } finally {
      if (mounted.current) setSending(false);
    }
  }

  const message = auth.message;
  return (
    <AuthColumn padding={{ top: 32, bottom: 32 }} testID="login-screen">
      <AppIcon radius={16} />
      <Text style={[styles.title, { color: ds.ink }]} accessibilityRole="header">
        {AppFlavor.current.title}
      </Text>
      <Text style={[styles.subtitle, { color: ds.inkSecondary }]}>{AppFlavor.current.signInSubtitle}</Text>
      {message ? (
        <View
          testID="login-message"
          style={[
            styles.message,
            { backgroundColor: withAlpha(ds.danger, 0.09), borderColor: withAlpha(ds.danger, 0.3) },
          ]}
        >
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={ds.danger} />
          <Text style={[styles.messageText, { color: ds.danger }]}>{message}</Text>
        </View>
      ) : null}
      <FormField
        testID="login-email"
        label="Email"
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        errorText={errors.email}
      />
      <View style={{ height: 14 }} />
      <FormField
        testID="login-password"
        inputRef={passwordRef}
        label="Password"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        errorText={errors.password}
        right={
          <TextInput.Icon
            icon={obscure ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={ds.inkSecondary}
            onPress={() => setObscure((o) => !o)}
            accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
            forceTextInputFocus={false}
          />
        }
      />
      <View style={{ height: 22 }} />
      <BusyButton label="Sign in" busy={busy} onPress={() => void submit()} testID="login-submit" />
      <View style={{ height: 12 }} />
      <Button
        mode="text"
        disabled={busy || sending}
        onPress={() => void forgotPassword()}
        testID="login-forgot"
      >
        {sending ? (
          <View style={styles.sending}>
            <ActivityIndicator size={13} color={ds.accent} />
            <Text style={{ color: ds.accent }}>Sending reset link…</Text>
          </View>
        ) : (
          'Forgot password?'
        )}
      </Button>
      <View style={{ height: 6 }} />
      {address ? (
        <Button
          mode="text"
          compact
          disabled={busy}
          onPress={() => nav.go('/server')}
          icon={({ color }) => <MaterialCommunityIcons name="server" size={14} color={color} />}
          textColor={ds.inkSecondary}
          labelStyle={styles.server}
          testID="login-server"
        >
          {displayHost(address)}
        </Button>
      ) : null}
      <View style={{ height: 20 }} />
      <BrandNote />
    </AuthColumn>
  );
}

/**
 * `flex: 1` on the message text makes a long message wrap beside its icon instead of running past
 * the box.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 30, ...rubik(800), letterSpacing: -0.8, marginTop: 24 },
  subtitle: { textAlign: 'center', fontSize: 15, marginTop: 6, marginBottom: 28 },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    marginBottom: 16,
  },
  messageText: { fontSize: 13, flex: 1 },
  sending: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  server: { fontSize: 12 },
});
