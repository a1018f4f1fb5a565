/**
 * "Start work" on an issue: the discovery of what work exists for it
 * (agents, worktrees, branches, linked pull requests) in a dialog, and the
 * continue step, which advances the issue's status when the forge is
 * reachable (its outcome changes nothing) and then goes to the first of an
 * active agent, a worktree, a linked pull request (in the browser) or a new
 * draft in this workspace.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { errorText } from '@/lib/error-text';
import { type GitForgeIssueWorkDiscovery, type GitForgeItem } from '@/protocol';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { SheetDialogFrame } from '@/ui/sheet/SheetDialogFrame';
import { buildHostAgentDetailRoute, buildHostWorkspaceRoute } from '@/ui/routes/host-routes';

import { continueTargetOf, getGitForgeTransitionSource, hasResumableGitForgeWork } from './tracker-model';

/**
 * Runs from idle to loading, then to ready or error, and back to idle on close or continue. All
 * kinds but idle carry the issue, so the dialog can show its heading from the first moment. A
 * reply that says ok: false is still 'ready'; 'error' is kept for a request that failed.
 */
export type StartWorkState =
  | { kind: 'idle' }
  | { kind: 'loading'; issue: GitForgeItem }
  | { kind: 'error'; issue: GitForgeItem; message: string }
  | { kind: 'ready'; issue: GitForgeItem; result: GitForgeIssueWorkDiscovery; isContinuing: boolean };

const IDLE: StartWorkState = { kind: 'idle' };

/**
 * Holds the state of a single dialog, so a tracker tab has at most one discovery on show. The
 * state goes to StartWorkModal, and start, close and continueWork are the ways to change it.
 */
export function useStartWork({ serverId, workspaceId }: { serverId: string; workspaceId: string }) {
  const [state, setState] = useState<StartWorkState>(IDLE);
  // Looked up at the moment of use and not while rendering, so a press works with the client the
  // host has now and not one from an earlier drawing.
  const clientNow = () => getHostRuntimeStore().getClient(serverId);

  const start = (issue: GitForgeItem) => {
    const client = clientNow();
    // Pull requests and a missing client are passed over silently: the state stays as it is and no
    // dialog opens.
    if (issue.kind !== 'issue' || !client) return;
    // Replaces whatever was there. If issue 7 is loading and issue 12 is started, the state now
    // names 12, so the answer for 7 no longer matches in settle and is dropped.
    setState({ kind: 'loading', issue });
    // A discovery that answers after the dialog was closed (or another issue's began) opens nothing.
    const settle = (next: StartWorkState) => setState((current) => (current.kind === 'loading' && current.issue.id === issue.id ? next : current));
    // Both outcomes are handled in the one then, so a rejected request becomes the error state and
    // not an unhandled rejection.
    client.discoverGitForgeIssueWork({ workspaceId, number: issue.number }).then(
      (reply) => settle({ kind: 'ready', issue, result: reply.result, isContinuing: false }),
      (failure: unknown) => settle({ kind: 'error', issue, message: errorText(failure) }),
    );
  };

  // Uses the state of the drawing it was made in. From there it marks the dialog busy, moves the
  // issue's status if it can, closes the dialog and navigates, in that order.
  const continueWork = async () => {
    const client = clientNow();
    // Needs a finished discovery that succeeded, and no earlier continue still running; without
    // the isContinuing check a second press could send the transition twice. The ok check also
    // narrows the result for the code below.
    if (state.kind !== 'ready' || state.isContinuing || !client || !state.result.ok) return;
    const { issue, result } = state;
    // The updater looks at the current state and not the captured one, so a dialog that was closed
    // or moved to another issue in the meantime is not brought back.
    setState((current) => (current.kind === 'ready' && current.issue.id === issue.id ? { ...current, isContinuing: true } : current));
    // Without access to the forge the status is left alone and the local choices still work. The
    // request is awaited, so the busy spinner stays until it has settled either way.
    if (result.github.available) {
      // Refused or failed, the transition changes nothing of what follows.
      await client.transitionGitForgeIssueWork({ workspaceId, number: issue.number, source: getGitForgeTransitionSource(issue) }).catch(() => undefined);
    }
    // Closes the dialog before navigating, or the modal would lie over the screen that opens.
    setState(IDLE);
    // The choice among several finds is made in continueTargetOf; the chain below just turns its
    // single answer into a route. An agent's route also carries its cwd, and a pull request leaves
    // the router alone and opens outside the app.
    const target = continueTargetOf(result);
    if (target.kind === 'agent') router.push(buildHostAgentDetailRoute(serverId, target.agentId, target.cwd));
    else if (target.kind === 'worktree') router.push(buildHostWorkspaceRoute(serverId, target.path));
    else if (target.kind === 'pull-request') void openExternalUrl(target.url);
    // A fresh draft tab of this workspace, focused; the tracker writes no draft text of its own.
    else router.push(prepareWorkspaceTab({ serverId, workspaceId, target: { kind: 'draft', draftId: 'new' } }));
  };

  // Closing does not cancel a running discovery: its answer arrives later, finds the state idle
  // and is ignored by settle. continueWork is wrapped so that callers get no promise to handle.
  return { state, start, close: () => setState(IDLE), continueWork: () => void continueWork() };
}

export function DiscoveryLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/**
 * Accepts just a successful result, so the caller has to check ok first. The sentence at the top
 * and the label of the main button both ask hasResumableGitForgeWork, which keeps them in
 * agreement.
 */
function Findings({ result }: { result: Extract<GitForgeIssueWorkDiscovery, { ok: true }> }) {
  // The pull requests can be read when GitHub is available; otherwise the line says "Unavailable"
  // and not 0, since nothing was looked up.
  const github = result.github;
  // One dirty worktree is enough for the note. A worktree without checkout details counts as not
  // dirty, because undefined is not true.
  const dirty = result.worktrees.some((worktree) => worktree.checkout?.isDirty === true);
  return (
    <View style={styles.findings}>
      <Text style={styles.body}>
        {hasResumableGitForgeWork(result)
          ? 'Existing work was found. Continuing will prefer an active agent, then a worktree, then a PR. No cleanup is performed.'
          : 'No resumable agent, worktree, or PR was found. Continuing opens a new draft in this workspace.'}
      </Text>
      <View>
        <DiscoveryLine label="Active agents" value={String(result.activeAgents.length)} />
        <DiscoveryLine label="Matching worktrees" value={String(result.worktrees.length)} />
        <DiscoveryLine label="Matching branches" value={String(result.branchSuggestions.length)} />
        <DiscoveryLine label="Linked PRs" value={github.available ? String(github.pullRequests.length) : 'Unavailable'} />
      </View>
      {github.available ? null : <Text style={styles.note}>GitHub access is unavailable ({github.reason}); local resume choices remain available.</Text>}
      {dirty ? <Text style={styles.note}>At least one matching worktree has uncommitted changes. Quilvar will not clean or reset it automatically.</Text> : null}
    </View>
  );
}

/**
 * Draws from the state alone and keeps nothing itself. Idle hides the modal, so going back to idle
 * is what closes it.
 */
export function StartWorkModal({ state, onClose, onContinue }: { state: StartWorkState; onClose: () => void; onContinue: () => void }) {
  const { theme } = useUnistyles();
  const visible = state.kind !== 'idle';
  const issue = state.kind === 'idle' ? null : state.issue;
  // Narrowed once here, so the checks below can read result and isContinuing without testing the
  // kind again.
  const ready = state.kind === 'ready' ? state : null;
  const isContinuing = ready?.isContinuing === true;
  // Null means there is nothing to continue with, and the button is left out: while loading, after
  // an error, and when the reply says ok: false. With a successful reply it reads "Continue
  // existing" if resumable work was found, else "Open draft".
  const primary = ready?.result.ok ? (hasResumableGitForgeWork(ready.result) ? 'Continue existing' : 'Open draft') : null;
  // The system's close request, Escape and Cancel all lead to onClose. While continuing, Cancel
  // and the main button are disabled, and a spinner takes the place of the main button's label.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <SheetDialogFrame label={issue ? `Start work on #${issue.number}` : ''} active={visible} onEscape={onClose}>
        <View style={styles.backdrop}>
          <View style={styles.card} testID="start-work-dialog">
            {issue ? (
              <View style={styles.heading}>
                <Text style={styles.title}>Start work on #{issue.number}</Text>
                <Text style={styles.subtitle} numberOfLines={2}>
                  {issue.title}
                </Text>
              </View>
            ) : null}
            {state.kind === 'loading' ? (
              <View style={styles.loading}>
                <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
                <Text style={styles.body}>Checking existing branch, worktree, agent, and PR state.</Text>
              </View>
            ) : null}
            {state.kind === 'error' ? <Text style={styles.error}>{state.message}</Text> : null}
            {ready && !ready.result.ok ? (
              <Text style={styles.error}>{ready.result.message ?? `Cannot inspect this issue from the current workspace: ${ready.result.reason}.`}</Text>
            ) : null}
            {ready?.result.ok ? <Findings result={ready.result} /> : null}
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                disabled={isContinuing}
                onPress={onClose}
                style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.button, (hovered === true || pressed) && styles.highlighted, isContinuing && styles.dimmed]}
              >
                <Text style={styles.buttonText}>Cancel</Text>
              </Pressable>
              {primary ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={primary}
                  disabled={isContinuing}
                  onPress={onContinue}
                  style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
                >
                  {isContinuing ? <ActivityIndicator size="small" color={theme.colors.accentForeground} /> : <Text style={styles.primaryText}>{primary}</Text>}
                </Pressable>
              ) : null}
            </View>
          </View>
        </View>
      </SheetDialogFrame>
    </Modal>
  );
}

/**
 * The body text may shrink, so it wraps beside the spinner in the loading row and does not run out
 * of the card. The fixed height and minimum width of a button keep the row steady when the spinner
 * replaces the label. The modal is transparent, so the half-black backdrop does the dimming.
 */
const styles = StyleSheet.create((theme) => ({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4], backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: {
    width: '100%',
    maxWidth: 440,
    gap: theme.spacing[4],
    padding: theme.spacing[6],
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
  },
  heading: { gap: theme.spacing[1] },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: '600' },
  subtitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  loading: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  body: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  note: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  findings: { gap: theme.spacing[3] },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  lineLabel: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  lineValue: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
  button: {
    minWidth: 88,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  buttonText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  primary: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  primaryText: { color: theme.colors.accentForeground, fontSize: theme.fontSize.sm, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  highlighted: { backgroundColor: theme.colors.surface2 },
  dimmed: { opacity: 0.5 },
}));
