/**
 * Tells the user that the pull request an agent works on has a new review,
 * and lets the agent address it: "Run /pr-fix" sends the agent "/pr-fix"
 * straight to the daemon (past the composer and its queue) and then clears
 * the marks; "Dismiss" only clears them. The banner goes when the agent's
 * record comes back with the cleared labels.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import { useSessionForServer } from '@/session/useSessionStore';
import { GitPullRequestIcon } from '@/ui/icons';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';
import { useToast } from '@/ui/toast/ToastProvider';

import { CLEARED_PR_REVIEW_LABELS, pendingPrReviewOf, prReviewText } from './pr-review-banner-model';

/**
 * Subscribes to the agent's labels in the session store, has pendingPrReviewOf turn them into a
 * review or null, and draws one row from it. No code here hides the row directly: both buttons
 * write labels through the host client, and the row goes once the stored labels no longer yield a
 * review. The two actions share one busy flag, so while either is pending both buttons are
 * disabled.
 */
export function PrReviewBanner({ serverId, agentId }: { serverId: string; agentId: string }) {
  const { theme } = useUnistyles();
  const client = useHostRuntimeClient(serverId);
  const toast = useToast();
  // A missing session, agent or label set all become null, so pendingPrReviewOf has one absent
  // case to deal with.
  const labels = useSessionForServer(serverId, (session) => session?.agents.get(agentId)?.labels ?? null);
  const review = pendingPrReviewOf(labels);
  const [isBusy, setBusy] = useState(false);
  // This return must stay below every hook call: the review can come and go between renders, and
  // React needs the same hooks in the same order each time.
  if (!review) return null;

  // A failed update is shown as a toast and turned into false instead of being thrown. That is why
  // dismiss can lower the busy flag without a finally block.
  const clearMarks = async (): Promise<boolean> => {
    if (!client) return false;
    try {
      // The spread hands the client a fresh object, so the shared constant itself is not passed
      // out.
      await client.updateAgent(agentId, { labels: { ...CLEARED_PR_REVIEW_LABELS } });
      return true;
    } catch (error) {
      toast.error(errorText(error));
      return false;
    }
  };
  const runFix = async () => {
    if (!client || isBusy) return;
    setBusy(true);
    try {
      // The message goes first. If sending fails, control jumps to the catch with the labels
      // untouched, so the banner stays and the user can press again.
      await client.sendAgentMessage(agentId, '/pr-fix');
      await clearMarks();
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      // The component stays mounted while it draws nothing, so a flag left at true would disable
      // the buttons for the next review.
      setBusy(false);
    }
  };
  const dismiss = async () => {
    if (isBusy) return;
    setBusy(true);
    await clearMarks();
    setBusy(false);
  };

  return (
    <View style={styles.outer} testID="pr-review-banner">
      <View style={styles.row}>
        <View style={styles.icon}>
          <GitPullRequestIcon size={16} color={theme.colors.foregroundMuted} />
        </View>
        <Text style={styles.text} numberOfLines={1}>
          {prReviewText(review)}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Run /pr-fix" disabled={isBusy} onPress={() => void runFix()} style={[styles.fix, isBusy && styles.busy]}>
          <Text style={styles.fixText}>Run /pr-fix</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" disabled={isBusy} onPress={() => void dismiss()} style={[styles.dismiss, isBusy && styles.busy]}>
          <Text style={styles.dismissText}>Dismiss</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text has flex 1 and minWidth 0, so a long line is cut short instead of pushing the buttons
 * out of the row.
 */
const styles = StyleSheet.create((theme) => ({
  // Lined up with the composer below: the same content width and inset.
  outer: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', paddingHorizontal: theme.spacing[3], paddingTop: theme.spacing[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  fix: { paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[1], borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.accent, outlineWidth: 0 },
  fixText: { color: theme.colors.accentForeground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  dismiss: { paddingHorizontal: theme.spacing[2], paddingVertical: theme.spacing[1], outlineWidth: 0 },
  dismissText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  busy: { opacity: 0.6 },
}));
