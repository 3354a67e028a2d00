import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { rubik, TABULAR, useDs, useDsTheme, withAlpha } from '../../core/theme';
import { ApiException } from '../../data/api_exception';
import type { DsIconName } from '../ds/icons';

export const FORBIDDEN_TITLE = "You don't have access to this";
export const FORBIDDEN_HINT = 'Ask your administrator to enable it.';
export const GENERIC_FAILURE = 'Something went wrong.';
export const TRY_AGAIN = 'Try again';

/** The toolkit's ring is a tenth of its size wide; this size gives the 2.5 stroke. */
const LOADING_RING_SIZE = 25;

/** The spinner a screen shows while it loads. */
export function LoadingView() {
  const ds = useDs();
  return (
    <View style={styles.fill}>
      <ActivityIndicator animating size={LOADING_RING_SIZE} color={ds.accent} />
    </View>
  );
}

/** What an `ErrorView` shows for a failure. */
export interface ErrorFace {
  forbidden: boolean;
  headline: string;
  /** For a missing permission: the advice, and the permission's name on a second line when known. */
  hint: string | null;
  requestId: string | null;
  retry: boolean;
}

const QUOTED_PERMISSION = /'([a-z_]+\.[a-z_]+)'/;

/** Reads a failure the way `ErrorView` shows it; the text of a non-portal failure is never shown. */
export function errorFace(error: unknown): ErrorFace {
  if (!(error instanceof ApiException)) {
    return { forbidden: false, headline: GENERIC_FAILURE, hint: null, requestId: null, retry: true };
  }
  const requestId = error.requestId ? error.requestId : null;
  if (error.statusCode === 403) {
    const permission = QUOTED_PERMISSION.exec(error.message)?.[1];
    return {
      forbidden: true,
      headline: FORBIDDEN_TITLE,
      hint: permission ? `${FORBIDDEN_HINT}\n${permission}` : FORBIDDEN_HINT,
      requestId,
      retry: false,
    };
  }
  return { forbidden: false, headline: error.message, hint: null, requestId, retry: true };
}

export interface ErrorViewProps {
  /** Any failure; a portal failure (`ApiException`) is read for its status, message and reference. */
  error: unknown;
  onRetry?: () => void;
}

/** A failed load: what went wrong, the portal's reference, and a retry unless access is missing. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const ds = useDs();
  const theme = useDsTheme();
  const face = errorFace(error);
  return (
    <View style={styles.fill}>
      <View style={styles.errorColumn}>
        <MaterialIcons
          name={face.forbidden ? 'lock' : 'error-outline'}
          size={44}
          color={face.forbidden ? theme.colors.secondary : theme.colors.error}
        />
        <Text style={[styles.headline, { color: ds.ink }]}>{face.headline}</Text>
        {face.hint ? <Text style={[styles.hint, { color: ds.inkSecondary }]}>{face.hint}</Text> : null}
        {face.requestId ? (
          <Text selectable style={[styles.ref, { color: ds.inkSecondary }]}>
            {`Ref: ${face.requestId}`}
          </Text>
        ) : null}
        {face.retry ? (
          <Button
            mode="outlined"
            onPress={onRetry}
            disabled={!onRetry}
            icon={({ color }) => <MaterialIcons name="refresh" size={18} color={color} />}
            style={styles.retry}
            accessibilityRole="button"
          >
            {TRY_AGAIN}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

export interface EmptyStateProps {
  icon: DsIconName;
  title: string;
  subtitle?: string;
}

/** Nothing to list, and why. */
export function EmptyState({ icon, title, subtitle }: EmptyStateProps) {
  const ds = useDs();
  const theme = useDsTheme();
  return (
    <View style={styles.fill}>
      <View style={styles.emptyColumn}>
        <MaterialIcons name={icon} size={44} color={theme.colors.outline} />
        <Text style={[styles.emptyTitle, { color: ds.ink }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.emptySubtitle, { color: theme.colors.secondary }]}>{subtitle}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** Why a customer's orders cannot be confirmed yet. */
export function approvalNoticeText(rejected: boolean, name: string, reason: string = ''): string {
  if (rejected) {
    const base = `${name} was not approved as a customer, so orders for them cannot be confirmed.`;
    return reason ? `${base} ${reason}` : base;
  }
  return `${name} is waiting to be approved as a customer. You can take pre-orders now — they can be confirmed once approval comes through.`;
}

export interface ApprovalNoticeProps {
  /** True: the customer was refused; false: approval is awaited. */
  rejected: boolean;
  name: string;
  reason?: string;
}

export function ApprovalNotice({ rejected, name, reason = '' }: ApprovalNoticeProps) {
  const ds = useDs();
  const theme = useDsTheme();
  const tone = rejected ? theme.colors.error : theme.colors.tertiary;
  return (
    <View
      style={[styles.notice, { backgroundColor: withAlpha(tone, 0.08), borderColor: withAlpha(tone, 0.28) }]}
    >
      <MaterialIcons name={rejected ? 'error-outline' : 'schedule'} size={18} color={tone} />
      <Text style={[styles.noticeText, { color: ds.ink }]}>{approvalNoticeText(rejected, name, reason)}</Text>
    </View>
  );
}

/** The product line under the sign-in form, with the year of today's local date. */
export function BrandNote() {
  const theme = useDsTheme();
  return (
    <Text style={[styles.brand, { color: withAlpha(theme.colors.secondary, 0.7) }]}>
      {`${new Date().getFullYear()} Norbe`}
    </Text>
  );
}

/** The heading of a section of a form. */
export function FormSectionLabel({ text }: { text: string }) {
  const theme = useDsTheme();
  const { fontSize, lineHeight } = theme.fonts.labelSmall;
  return (
    <Text
      accessibilityRole="header"
      style={{
        ...rubik(700),
        fontSize,
        lineHeight,
        letterSpacing: 0.8,
        color: theme.colors.onSurfaceVariant,
      }}
    >
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorColumn: { padding: 28, alignItems: 'center' },
  headline: { ...rubik(600), marginTop: 14, fontSize: 15, textAlign: 'center' },
  hint: { ...rubik(400), marginTop: 8, fontSize: 12.5, lineHeight: 17.5, textAlign: 'center' },
  ref: { ...rubik(400), ...TABULAR, marginTop: 8, fontSize: 11 },
  retry: { marginTop: 18 },
  emptyColumn: { padding: 32, alignItems: 'center' },
  emptyTitle: { ...rubik(700), marginTop: 14, fontSize: 16, textAlign: 'center' },
  emptySubtitle: { ...rubik(400), marginTop: 6, fontSize: 14, textAlign: 'center' },
  notice: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 10, padding: 14, borderWidth: 1 },
  noticeText: { ...rubik(400), flex: 1, marginLeft: 10, fontSize: 13, lineHeight: 17.55 },
  brand: { ...rubik(400), fontSize: 11, letterSpacing: 0.2, textAlign: 'center' },
});
