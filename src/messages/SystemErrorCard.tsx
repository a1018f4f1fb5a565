/**
 * A failed request in an agent's conversation, as a framed card: the title,
 * a hint for a known failure, the status, address and request id, the error
 * text (shortened past 280 characters, with a toggle) and the actions copy,
 * retry, continue, reload and report.
 */
import { router } from 'expo-router';
import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { reportClientLogs } from '@/hosts/client-log-buffer';
import { getOrCreateClientId } from '@/hosts/client-id';
import { clearAuth, getAuthInfo, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { useT } from '@/i18n/useT';
import { resolveAppVersion } from '@/platform/app-version';
import { collectDeviceInfo } from '@/platform/device-info';
import { isElectronRuntime } from '@/platform/runtime-detection';
import { useToast } from '@/ui/toast/ToastProvider';
import { CheckIcon, CopyIcon, FlagIcon, type IconComponent, LogOutIcon, PlayIcon, RefreshCwIcon, RotateCwIcon, TriangleAlertIcon } from '@/ui/icons';
import { useOneShotGuard } from '@/ui/useOneShotGuard';
import { useTickingClock } from '@/ui/useTickingClock';
import { Fonts } from '@/ui/theme/fonts';

import { formatResetIn } from './quota-format';
import { readDisplayName, readSubmitterEmail } from './reporter-identity';
import { formatSystemErrorForReport, type ParsedSystemError } from './system-error';
import { urlWithoutQueryAndFragment } from '@/lib/url';
import { useCopyFeedback } from './useCopyFeedback';

/**
 * Shared by visibleErrorBody and the card's toggle, so the toggle appears exactly when text would
 * be cut.
 */
export const SYSTEM_ERROR_BODY_LIMIT = 280;
/**
 * The card redraws the remaining quota time every 30 seconds at most from this clock.
 */
const QUOTA_TICK_MS = 30_000;

/**
 * The optional props decide which actions exist: Retry and Continue need their callbacks, and
 * Reload needs both client and agentId. Copy and Report are drawn in every case, and Report turns
 * to onReportFallback when it lacks an address or a client.
 */
export type SystemErrorCardProps = {
  error: ParsedSystemError;
  client?: DaemonClient | null;
  agentId?: string;
  onRetry?: () => void | Promise<void>;
  onContinue?: (text: string) => void | Promise<void>;
  onReportFallback?: () => void;
};

/**
 * An issue number exists only in the done state, so the type forces a check of kind before it is
 * read.
 */
type ReportState = { kind: 'idle' | 'submitting' | 'error' } | { kind: 'done'; issueNumber: number };

type SystemErrorTexts = ReturnType<typeof useT>['systemError'];

/** The hint texts the parsed error calls for, in the card's order. */
export function systemErrorHints(error: ParsedSystemError, texts: SystemErrorTexts, now: number): { before: string[]; after: string[] } {
  // A failure hint's value doubles as the key of its text, so a new value needs an entry of the
  // same name in the translations. This list is drawn above the details, the other below them.
  const before = error.failureHint ? [texts[error.failureHint]] : [];
  // The checks are independent and can add several hints: a flagged content with a used-up quota
  // gives two lines in this order. The card uses each text as its React key, so texts within one
  // list must differ.
  const after: string[] = [];
  if (error.networkHint === 'send-failed') after.push(texts.networkSendFailedHint);
  if (error.usageHint === 'image-unsupported') after.push(texts.imageUnsupportedHint);
  if (error.usageHint === 'content-flagged') after.push(texts.contentFlaggedHint);
  if (error.usageHint === 'git-bash-missing') after.push(texts.gitBashMissingHint);
  if (error.balanceHint === 'insufficient') after.push(texts.balanceInsufficient);
  if (error.quotaHint) {
    // Any window other than "week" gets the five-hour wording.
    const window = error.quotaHint.window === 'week' ? texts.quotaWindowWeek : texts.quotaWindow5h;
    const resetAt = error.quotaHint.resetAt;
    // Without a reset time the second argument is an empty string, so the message names the window
    // but no remaining time.
    after.push(texts.quotaExceeded(window, resetAt ? texts.quotaResetsIn(formatResetIn(resetAt, now)) : ''));
  }
  if (error.balanceHint === 'relogin') after.push(texts.balanceReloginHint);
  return { before, after };
}

/** The error text as the card shows it: whole when expanded or short, else its first 280 characters and "…". */
export function visibleErrorBody(body: string, isExpanded: boolean): string {
  // A body of 280 characters is shown whole; one of 300 shows its first 280 and the ellipsis until
  // expanded.
  return isExpanded || body.length <= SYSTEM_ERROR_BODY_LIMIT ? body : `${body.slice(0, SYSTEM_ERROR_BODY_LIMIT)}…`;
}

/**
 * The disabled flag goes both to the press handling and to the accessibility state, where
 * undefined becomes false. The pressed style comes last, so its opacity wins over the disabled
 * one.
 */
function ActionButton({ icon: Icon, label, onPress, primary, disabled }: { icon: IconComponent; label: string; onPress: () => void; primary?: boolean; disabled?: boolean }) {
  const { theme } = useUnistyles();
  const color = primary ? theme.colors.primaryForeground : theme.colors.foreground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, primary && styles.primaryAction, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Icon size={13} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The reporter's address: the desktop shell's signed-in account, else the stored one; "" for none. */
async function resolveReporterEmail(): Promise<string> {
  if (shouldUseDesktopDaemon()) {
    try {
      const signedIn = (await getAuthInfo()).email?.trim() ?? '';
      // A blank account address does not end the search: it falls through to the stored one, as a
      // failed read does.
      if (signedIn !== '') return signedIn;
    } catch {
      // No account to read: the stored address stands in.
    }
  }
  return (await readSubmitterEmail()).trim();
}

/**
 * The copy, reload, report and sign-out actions each keep their own state, so one running action
 * does not block the others.
 */
function SystemErrorCardView({ error, client, agentId, onRetry, onContinue, onReportFallback }: SystemErrorCardProps) {
  // Retry and Continue each send a message: one send per press, however fast the presses come.
  const retryOnce = useOneShotGuard();
  const continueOnce = useOneShotGuard();
  const { theme } = useUnistyles();
  const t = useT();
  const texts = t.systemError;
  const toast = useToast();
  const { isCopied, copy } = useCopyFeedback();
  const [isExpanded, setExpanded] = useState(false);
  const [isReloading, setReloading] = useState(false);
  const [report, setReport] = useState<ReportState>({ kind: 'idle' });
  const [isSigningOut, setSigningOut] = useState(false);
  // A press is ignored while one is being handled, also before the state shows it.
  const isReportBusy = useRef(false);
  // Only the quota text depends on the current time, so the clock is asked to tick only when a
  // reset time is known.
  const now = useTickingClock(QUOTA_TICK_MS, Boolean(error.quotaHint?.resetAt));
  const hints = systemErrorHints(error, texts, now);
  // Built at the moment of use. Copy and Report share it, so a copied text and a filed description
  // have the same form.
  const reportText = () => formatSystemErrorForReport(error, { agentId, appVersion: resolveAppVersion() ?? undefined });

  const reload = async () => {
    // The button is drawn only with a client and an agent and is disabled during a reload; the
    // check repeats this and narrows the types for the call below.
    if (isReloading || !client || !agentId) return;
    setReloading(true);
    try {
      await client.refreshAgent(agentId);
    } catch (failure) {
      toast.error(failure instanceof Error && failure.message !== '' ? failure.message : texts.reloadFailed);
    } finally {
      // Runs after success and failure alike, so a failed reload can be tried again.
      setReloading(false);
    }
  };

  const submitReport = async () => {
    if (report.kind === 'submitting' || isReportBusy.current) return;
    // Set before the first await. The address lookup in fileReport runs while the state is still
    // idle, so without this ref a second press in that time would file a second report.
    isReportBusy.current = true;
    try {
      await fileReport();
    } finally {
      isReportBusy.current = false;
    }
  };

  // Runs only through submitReport, which holds the busy flag until it returns. The order is
  // address, client, client id, then the request itself.
  const fileReport = async () => {
    const email = await resolveReporterEmail();
    // No state has changed yet, so the button keeps its label and can be pressed again after the
    // fallback.
    if (email === '') {
      onReportFallback?.();
      return;
    }
    setReport({ kind: 'submitting' });
    if (!client) {
      onReportFallback?.();
      // Back to idle, or the button would stay disabled in its submitting state with nothing under
      // way.
      setReport({ kind: 'idle' });
      return;
    }
    // The client id is optional: when it cannot be read or created, the report goes out without
    // it.
    const clientId = await getOrCreateClientId().catch(() => undefined);
    try {
      // The display name is read inside the try as well, so a failure there also ends in the error
      // state. A blank name becomes "Anonymous".
      const answer = await client.submitBugReport({
        title: error.httpStatus ? texts.reportTitleWithStatus(error.httpStatus) : texts.title,
        description: reportText(),
        email,
        displayName: (await readDisplayName()).trim() || 'Anonymous',
        clientId,
        appVersion: resolveAppVersion() ?? undefined,
        device: collectDeviceInfo(),
        clientLogs: reportClientLogs(),
      });
      const issueNumber = answer.issueNumber;
      // An ok answer alone is not enough. It must also carry a numeric issue number and a
      // non-empty issue address, though only the number is kept for the label; anything else
      // counts as a failed report.
      if (answer.ok && typeof issueNumber === 'number' && typeof answer.issueUrl === 'string' && answer.issueUrl !== '') {
        setReport({ kind: 'done', issueNumber });
      } else {
        setReport({ kind: 'error' });
      }
    } catch {
      setReport({ kind: 'error' });
    }
  };

  const signOut = async () => {
    if (isSigningOut) return;
    setSigningOut(true);
    try {
      await clearAuth();
      // Reached only once the sign-in data is cleared. Replacing the route, rather than pushing
      // one, keeps this screen from being the one a step back returns to.
      router.replace('/login' as never);
    } catch (failure) {
      toast.error(failure instanceof Error && failure.message !== '' ? failure.message : texts.balanceReloginButton);
    } finally {
      setSigningOut(false);
    }
  };

  // The error label sits on an enabled button and so also serves as the retry; submitting and done
  // disable it.
  const reportLabel =
    report.kind === 'submitting'
      ? texts.reporting
      : report.kind === 'done'
        ? texts.reported(report.issueNumber)
        : report.kind === 'error'
          ? texts.reportFailed
          : texts.report;
  // Each entry holds label, value and whether the value is set in monospace. The label is the
  // row's React key, and with no entries the whole block is left out.
  const details: [string, string, boolean][] = [];
  if (error.httpStatus !== undefined) details.push([texts.status, String(error.httpStatus), false]);
  // Shown as the copied details give it: the query and fragment may hold tokens.
  if (error.url !== undefined) details.push([texts.url, urlWithoutQueryAndFragment(error.url), true]);
  if (error.requestId !== undefined) details.push([texts.requestId, error.requestId, true]);
  // Measured on the full body, not the visible part, so the toggle remains after expanding and can
  // collapse the text again.
  const isLong = error.body.length > SYSTEM_ERROR_BODY_LIMIT;

  return (
    <View style={styles.card} testID="system-error-card">
      <View style={styles.header}>
        <TriangleAlertIcon size={16} color={theme.colors.destructive} />
        <Text style={styles.title}>{texts.title}</Text>
      </View>
      {hints.before.map((hint) => (
        <Text key={hint} style={styles.hint}>
          {hint}
        </Text>
      ))}
      {details.length > 0 ? (
        <View style={styles.details} testID="system-error-details">
          {details.map(([label, value, mono]) => (
            <View key={label} style={styles.detailRow}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text selectable style={[styles.detailValue, mono && styles.mono]}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {hints.after.map((hint) => (
        <Text key={hint} style={styles.hint}>
          {hint}
        </Text>
      ))}
      {error.balanceHint === 'relogin' && isElectronRuntime() ? (
        <View style={styles.actions}>
          <ActionButton
            icon={LogOutIcon}
            label={isSigningOut ? t.settings.general.account.signingOut : texts.balanceReloginButton}
            primary
            disabled={isSigningOut}
            onPress={() => void signOut()}
          />
        </View>
      ) : null}
      <ScrollView style={styles.bodyBox} nestedScrollEnabled>
        <Text selectable style={styles.body} testID="system-error-body">
          {visibleErrorBody(error.body, isExpanded)}
        </Text>
      </ScrollView>
      {isLong ? (
        <Pressable accessibilityRole="button" onPress={() => setExpanded((expanded) => !expanded)} style={styles.toggle}>
          <Text style={styles.toggleLabel}>{isExpanded ? texts.collapse : texts.expand}</Text>
        </Pressable>
      ) : null}
      <View style={styles.actions}>
        <ActionButton icon={isCopied ? CheckIcon : CopyIcon} label={isCopied ? texts.copied : texts.copy} onPress={() => void copy(reportText())} />
        {onRetry ? <ActionButton icon={RefreshCwIcon} label={texts.retry} primary onPress={() => void retryOnce.run(onRetry)} /> : null}
        {onContinue ? <ActionButton icon={PlayIcon} label={texts.continueAction} onPress={() => void continueOnce.run(() => onContinue(texts.continueAction))} /> : null}
        {client && agentId ? (
          <ActionButton icon={RotateCwIcon} label={isReloading ? texts.reloadingAgent : texts.reloadAgent} disabled={isReloading} onPress={() => void reload()} />
        ) : null}
        <ActionButton
          icon={report.kind === 'done' ? CheckIcon : FlagIcon}
          label={reportLabel}
          disabled={report.kind === 'submitting' || report.kind === 'done'}
          onPress={() => void submitReport()}
        />
      </View>
    </View>
  );
}

/**
 * The props are compared shallowly, so the parent must pass stable callbacks and the same error
 * object for a render to be skipped.
 */
export const SystemErrorCard = memo(SystemErrorCardView);

/**
 * The body box stops at a height of 180 and scrolls inside, so even an expanded error cannot push
 * the actions far down. The fixed label width of 84 lines up the detail values, which may shrink
 * beside it.
 */
const styles = StyleSheet.create((theme) => ({
  card: {
    borderWidth: 1,
    borderColor: theme.colors.destructive,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing[3],
    gap: theme.spacing[2],
    backgroundColor: theme.colors.surface1,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: { color: theme.colors.destructive, fontSize: theme.fontSize.sm, fontWeight: '600' },
  hint: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, lineHeight: 19 },
  details: { gap: theme.spacing[1] },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start' },
  detailLabel: { width: 84, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  detailValue: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  mono: { fontFamily: Fonts.mono },
  bodyBox: { maxHeight: 180, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.surface0, padding: theme.spacing[2] },
  body: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: 16, color: theme.colors.foreground },
  toggle: { alignSelf: 'flex-start' },
  toggleLabel: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingVertical: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  primaryAction: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  actionLabel: { fontSize: theme.fontSize.xs, fontWeight: '500' },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.7 },
}));
