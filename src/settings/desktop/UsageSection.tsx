/**
 * The account the desktop shell is signed in with: its e-mail, its balance
 * and, with a quota tier, how much of the 5-hour and weekly quotas is used
 * and when each resets. The shell is asked every 30 seconds on a fixed
 * interval; any failure reads as "Not signed in" until the next answer.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getAuthInfo } from '@/hosts/desktop-bridge';
import { type DesktopAuthInfo } from '@/hosts/desktop-bridge-readers';
import { useT } from '@/i18n/useT';
import { formatResetIn, formatUsedOverLimit, usageRatio } from '@/messages/quota-format';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { SectionFrame } from '../SectionFrame';

/**
 * Milliseconds between asks, counted from mounting and not from the last answer, so a slow answer
 * does not delay the next ask.
 */
export const USAGE_POLL_MS = 30_000;

/** "$" and the balance with two decimals; none, or a text that is no number, reads as 0.00. */
export function formatBalance(balance: string | null): string {
  // parseFloat reads a leading number and ignores what follows: "3.5" gives "$3.50", and "12 left"
  // would give "$12.00". Null becomes NaN, so it takes the same fallback as unreadable text.
  const amount = balance === null ? Number.NaN : Number.parseFloat(balance);
  return `$${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

/**
 * One quota with its title, reset text and amounts, and a bar below them if a ratio can be worked
 * out. The amounts are drawn even without a bar.
 */
export function QuotaRow({ title, reset, used, limit }: { title: string; reset: string; used: string; limit: string }) {
  const ratio = usageRatio(used, limit);
  // Only a ratio of exactly 1 turns the amounts and the bar to the destructive colour. The bar's
  // width is rounded, so 0.996 draws as 100% and still keeps the normal colour.
  const full = ratio === 1;
  return (
    <View style={[styles.quota, settingsStyles.rowBorder]} testID="usage-quota-row">
      <View style={styles.quotaLine}>
        <View style={settingsStyles.rowContent}>
          <Text style={settingsStyles.rowTitle}>{title}</Text>
          <Text style={settingsStyles.rowHint}>{reset}</Text>
        </View>
        <Text style={[styles.amounts, full && styles.full]}>{formatUsedOverLimit(used, limit)}</Text>
      </View>
      {ratio !== null ? (
        <View style={styles.track}>
          <View style={[styles.fill, full && styles.fullFill, { width: `${Math.round(ratio * 100)}%` }]} testID="usage-quota-fill" />
        </View>
      ) : null}
    </View>
  );
}

export function UsageSection() {
  const t = useT();
  const texts = t.settings.usage;
  const { theme } = useUnistyles();
  const [info, setInfo] = useState<DesktopAuthInfo | null>(null);
  const [loading, setLoading] = useState(true);
  // The clock the reset texts are measured against. It moves with each good answer, so the
  // remaining times step forward with the poll and not every second.
  const [now, setNow] = useState(() => Date.now());

  // Runs once per mount. Clearing the timer stops later asks but not one already under way, so the
  // mounted flag drops an answer that arrives after unmounting.
  useEffect(() => {
    let mounted = true;
    const ask = () => {
      getAuthInfo().then(
        (answer) => {
          if (!mounted) return;
          setInfo(answer);
          setNow(Date.now());
          // Nothing sets loading back to true, so the spinner shows only before the first answer;
          // later polls change the values in place.
          setLoading(false);
        },
        () => {
          if (!mounted) return;
          // The clock is left alone here, as no reset text is drawn without an account.
          setInfo(null);
          setLoading(false);
        },
      );
    };
    // setInterval first fires after a full period, so without this call the spinner would stay for
    // 30 seconds.
    ask();
    const timer = setInterval(ask, USAGE_POLL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);

  // Without a tier the quota is treated as absent, and only the e-mail and the balance are drawn.
  const quota = info?.quota?.hasTier === true ? info.quota : null;
  // Loading is tested first because info is also null before the first answer; the other way
  // round, "Not signed in" would show briefly at every opening.
  return (
    <SectionFrame id="usage" title={texts.sectionTitle}>
      {loading ? (
        <View style={settingsStyles.row}>
          <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
        </View>
      ) : info === null || !info.loggedIn ? (
        <View style={settingsStyles.row}>
          <Text style={settingsStyles.rowTitle}>{texts.notSignedIn}</Text>
        </View>
      ) : (
        <>
          <View style={settingsStyles.row}>
            <Text style={settingsStyles.rowTitle}>{texts.email}</Text>
            <Text style={styles.value} numberOfLines={1}>
              {info.email ?? '—'}
            </Text>
          </View>
          <View style={[settingsStyles.row, settingsStyles.rowBorder]}>
            <Text style={settingsStyles.rowTitle}>{texts.balance}</Text>
            <Text style={styles.value}>{formatBalance(info.balance)}</Text>
          </View>
          {quota ? (
            <>
              <QuotaRow title={texts.window5h} reset={texts.resetsIn(formatResetIn(quota.window5hEnd, now))} used={quota.used5h} limit={quota.limit5h} />
              <QuotaRow title={texts.windowWeek} reset={texts.resetsIn(formatResetIn(quota.weekEnd, now))} used={quota.usedWeek} limit={quota.limitWeek} />
            </>
          ) : null}
        </>
      )}
    </SectionFrame>
  );
}

const styles = StyleSheet.create((theme) => ({
  value: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, flexShrink: 1, marginLeft: theme.spacing[3] },
  quota: { padding: theme.spacing[4], gap: theme.spacing[3] },
  quotaLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amounts: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontVariant: ['tabular-nums'] },
  full: { color: theme.colors.destructive },
  track: { height: 4, borderRadius: 999, backgroundColor: theme.colors.surface3, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 999, backgroundColor: theme.colors.accent },
  fullFill: { backgroundColor: theme.colors.destructive },
}));
