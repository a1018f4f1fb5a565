/**
 * The "my-feedback" settings section: the issues this device's reporter
 * filed, with their state and latest activity. A row opens the issue's
 * detail in place of the list; back shows the list as it was. The list
 * loads when shown and again on Refresh or when the host's client or the
 * display language changes.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type MyIssueSummary } from '@/protocol';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { ChevronRightIcon, RefreshCwIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { FeedbackDetail } from './FeedbackDetail';
import { ErrorRow, SpinnerRow, StateBadge } from './FeedbackParts';
import { resolveReporterIdentity } from './reporter';
import { useIssueRelativeTime } from './useIssueRelativeTime';

/**
 * One value for the whole load, so the list and an error message can never be held together.
 * 'idle' lasts only until the first effect runs, and `issues` can be read only once the kind is
 * 'ready'.
 */
type LoadState = { kind: 'idle' } | { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready'; issues: readonly MyIssueSummary[]; loadedAt: number };

/**
 * Derived from the hook's return type, so the rows' texts stay in step with the translations
 * without a second declaration.
 */
type Texts = ReturnType<typeof useT>['settings'];

/**
 * A separate component so that the relative-time hook runs once per row and not inside the list's
 * `map`. It passes the issue number up and leaves opening the detail to the section.
 */
export function IssueRow({ issue, isFirst, texts, onOpen }: { issue: MyIssueSummary; isFirst: boolean; texts: Texts; onOpen: (issueNumber: number) => void }) {
  const { theme } = useUnistyles();
  const when = useIssueRelativeTime(issue.updatedAt);
  // A missing count is treated as 0, and 0 drops the comments part and its separator: 3 comments
  // give the comments label, " · " and the update time, while none gives the update time alone.
  const comments = issue.commentsCount ?? 0;
  // The number comes first, so an issue without a title can still be told apart, both on screen
  // and by a screen reader.
  const label = `#${issue.issueNumber} ${issue.title ?? ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(issue.issueNumber)}
      style={[settingsStyles.row, !isFirst && settingsStyles.rowBorder, styles.row]}
      testID={`my-feedback-issue-${issue.issueNumber}`}
    >
      <View style={settingsStyles.rowContent}>
        <View style={styles.titleLine}>
          <StateBadge issue={issue} />
          <Text style={[settingsStyles.rowTitle, styles.title]} numberOfLines={1}>
            {label}
          </Text>
        </View>
        <Text style={settingsStyles.rowHint}>
          {comments !== 0 ? `${texts.myFeedback.commentsLabel(comments)} · ` : ''}
          {texts.myFeedback.updatedRelative(when)}
        </Text>
      </View>
      <ChevronRightIcon size={16} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/**
 * Holds the list and the open issue together. Opening an issue changes only what is returned, not
 * whether this component is mounted, so `load` survives and going back needs no new request.
 */
export function MyFeedbackSection({ routeServerId }: { routeServerId: string }) {
  const t = useT();
  const texts = t.settings.myFeedback;
  const { resolved: language } = useLocale();
  const { theme } = useUnistyles();
  const client = useHostRuntimeClient(routeServerId);
  const [load, setLoad] = useState<LoadState>({ kind: 'idle' });
  // null shows the list; a number shows that issue's detail.
  const [openIssue, setOpenIssue] = useState<number | null>(null);
  // Only the change matters, not the number: raising it makes the effect below run again.
  const [reloads, setReloads] = useState(0);

  // Each run has its own `isShown`, and React calls the cleanup before the next run as well as on
  // unmount. If the language changes while a request is pending, the old run's flag turns false
  // and its late reply is ignored, so it cannot overwrite the newer result. The state should
  // therefore be set through `settle` only.
  useEffect(() => {
    let isShown = true;
    const settle = (next: LoadState) => {
      if (isShown) setLoad(next);
    };
    // Wrapped in an inner async function because an effect must return its cleanup directly, not a
    // promise.
    void (async () => {
      // Without a client there is nothing to ask, so the error shows at once. It is not final:
      // `client` is a dependency, and the load runs again when one appears.
      if (!client) return settle({ kind: 'error', message: texts.errorDaemon });
      settle({ kind: 'loading' });
      const identity = await resolveReporterIdentity();
      // Either an email or a client id is enough to look up reports. Only when both are missing
      // does the load stop here, before a request is made.
      if (!identity.email && !identity.clientId) return settle({ kind: 'error', message: texts.errorNoIdentity });
      try {
        const reply = await client.listMyIssues({ email: identity.email, clientId: identity.clientId });
        // A refusal comes back as a reply with `ok` false, while a thrown failure lands in the
        // catch below; both end in the error state. `||` also replaces an empty error string with
        // the fallback text, and a successful reply without `issues` counts as an empty list.
        settle(reply.ok ? { kind: 'ready', issues: reply.issues ?? [], loadedAt: Date.now() } : { kind: 'error', message: reply.error || texts.errorFallback });
      } catch (failure) {
        settle({ kind: 'error', message: errorText(failure, texts.errorFallback) });
      }
    })();
    return () => {
      isShown = false;
    };
    // The texts follow the language, which is a dependency of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, language, reloads]);

  // Must stay below the hooks above so that they run in both views. The effect is active here too,
  // so a change of client or language reloads the list behind the open detail.
  if (openIssue !== null) {
    return (
      <View style={settingsStyles.section} testID="settings-section-my-feedback">
        <FeedbackDetail routeServerId={routeServerId} issueNumber={openIssue} onBack={() => setOpenIssue(null)} />
      </View>
    );
  }

  // Counting 'idle' as loading makes the very first render show the spinner. The card below
  // depends on it: with both kinds ruled out, `load` is either an error or ready, which is what
  // makes `load.issues` reachable. It also keeps Refresh disabled until the running load has
  // settled.
  const isLoading = load.kind === 'idle' || load.kind === 'loading';
  return (
    <View style={settingsStyles.section} testID="settings-section-my-feedback">
      <View style={settingsStyles.sectionHeader}>
        <Text style={settingsStyles.sectionHeaderTitle} accessibilityRole="header">
          {texts.sectionTitle}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.refresh}
          accessibilityState={{ disabled: isLoading }}
          disabled={isLoading}
          onPress={() => setReloads((count) => count + 1)}
          style={[settingsStyles.sectionHeaderLink, styles.refresh, isLoading && styles.disabled]}
        >
          <RefreshCwIcon size={12} color={theme.colors.foregroundMuted} />
          <Text style={settingsStyles.sectionHeaderLinkText}>{texts.refresh}</Text>
        </Pressable>
      </View>
      <View style={settingsStyles.card}>
        {isLoading ? (
          <SpinnerRow />
        ) : load.kind === 'error' ? (
          <ErrorRow title={texts.loadFailedTitle} message={load.message} />
        ) : load.issues.length === 0 ? (
          <ErrorRow title={texts.noReportsTitle} message={texts.noReportsHint} />
        ) : (
          load.issues.map((issue, index) => <IssueRow key={issue.issueNumber} issue={issue} isFirst={index === 0} texts={t.settings} onOpen={setOpenIssue} />)
        )}
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets a long title give way to the state badge beside it and be cut to one line.
 */
const styles = StyleSheet.create((theme) => ({
  row: { gap: theme.spacing[2] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: { flexShrink: 1 },
  refresh: { paddingVertical: theme.spacing[1], paddingHorizontal: theme.spacing[1], borderRadius: theme.borderRadius.md },
  disabled: { opacity: 0.5 },
}));
