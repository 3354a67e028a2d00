/*
 * Supplies the shared building blocks of the sign-in and server screens: the scrolling column, the
 * icon, the text field and the submit button. They hold no form data; values, errors and the busy
 * flag come in as props, and the one piece of state here is whether a field has focus. Colours and
 * base styles come from the theme, so a screen only arranges these parts and handles their events.
 */
import { useState, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppTheme } from '../../core/theme/app_theme';
import { WHITE } from '../../core/theme/colors';
import { useDs } from '../../core/theme/hooks';

/**
 * React Native's bundler turns a required image into a numeric asset handle, hence the cast.
 */
export const APP_ICON = require('../../../assets/branding/icon.png') as number;

/** The app icon of the sign-in and server screens. */
export function AppIcon({ radius }: { radius: number }) {
  return <Image source={APP_ICON} style={[styles.icon, { borderRadius: radius }]} resizeMode="cover" />;
}

/** The centred column, no wider than 420, in the safe area. */
export function AuthColumn({
  children,
  padding,
  testID,
}: {
  children: ReactNode;
  /**
   * Vertical padding is left to the screen; the horizontal 24 is fixed in the styles.
   */
  padding: { top: number; bottom: number };
  testID?: string;
}) {
  const ds = useDs();
  return (
    <SafeAreaView
      testID={testID}
      style={[styles.fill, { backgroundColor: ds.bg }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingTop: padding.top, paddingBottom: padding.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** What a field's handle offers its form: focus. */
export interface Focusable {
  focus(): void;
}

/**
 * `error` is left out because it is derived from `errorText`, and `ref` because callers pass
 * `inputRef` instead.
 */
type InputProps = Omit<React.ComponentProps<typeof TextInput>, 'error' | 'ref'>;

/** An outlined field with a leading icon and its error under it. */
export function FormField({
  icon,
  errorText,
  errorLines,
  inputRef,
  ...props
}: InputProps & {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  errorText?: string | null;
  /**
   * Limits the error to this many lines; left out, the text wraps freely.
   */
  errorLines?: number;
  inputRef?: { current: Focusable | null };
}) {
  const ds = useDs();
  // Kept here because the outline width depends on it: 1.6 with focus, 1 without.
  const [focused, setFocused] = useState(false);
  const base = AppTheme.input(ds);
  return (
    <View>
      <TextInput
        {...base}
        {...props}
        // The toolkit draws every active outline 2 wide; the design's focused border is 1.6, an error's 1.
        outlineStyle={[base.outlineStyle, { borderWidth: focused ? 1.6 : 1 }]}
        onFocus={(e) => {
          // This handler stands after the spread props and so replaces the caller's own, which
          // must therefore be called by hand; the same holds for `onBlur`.
          setFocused(true);
          props.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          props.onBlur?.(e);
        }}
        ref={(r: Focusable | null) => {
          // React calls this with the input on mount and with null on unmount, so the caller's
          // handle does not outlive the field.
          if (inputRef) inputRef.current = r;
        }}
        left={<TextInput.Icon icon={icon} size={20} color={ds.inkSecondary} />}
        error={!!errorText}
      />
      {errorText ? (
        <HelperText
          type="error"
          visible
          numberOfLines={errorLines}
          testID={`${props.testID ?? 'field'}-error`}
        >
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The filled button across the column; a white ring in place of its text while busy. */
export function BusyButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Disables the button as well as swapping its content, so presses are ignored during the work.
   * The label stays as the accessibility label, since the ring has no text to read out.
   */
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const b = AppTheme.filledButton();
  return (
    <Button
      {...b}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      accessibilityState={{ disabled: busy, busy }}
      accessibilityLabel={label}
    >
      {busy ? <ActivityIndicator size={20} color={WHITE} /> : label}
    </Button>
  );
}

/**
 * `flexGrow` makes short content fill the viewport, so it can be centred, while content taller
 * than the screen still grows and scrolls; `flex: 1` in its place would tie it to the viewport's
 * height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  icon: { width: 56, height: 56, alignSelf: 'center' },
});
