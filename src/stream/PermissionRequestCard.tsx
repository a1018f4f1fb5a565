/**
 * One pending permission request at the live end of the conversation: the
 * question form for questions, the plan editor for a plan that carries its text, otherwise a card with one
 * button per action. Each decision is one `agent_permission_response`; the
 * card learns of success only when the daemon reports the request resolved
 * (the session store then drops the entry and the card goes away).
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { useMutation } from '@tanstack/react-query';

import { type DaemonClient, isRequestTimeout } from '@/daemon-client';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { PlanCard } from '@/messages/PlanCard';
import { ToolCallDetailsContent } from '@/messages/tool-calls/ToolCallDetailsContent';
import { permissionPlanText, type AgentPermissionAction, type AgentPermissionResponse } from '@/protocol';
import { type PendingPermissionEntry } from '@/session/agent-record';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { toAnalyticsErrorCode } from '@/ui/analytics';
import { CheckIcon, XIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';
import { trackAnalyticsEvent } from '@/ui/track-analytics';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { useOneShotGuard } from '@/ui/useOneShotGuard';

import { liveCardFrame } from './card-frame';
import {
  genericPermissionResponse,
  PERMISSION_RESPONSE_TIMEOUT_MS,
  permissionActionLabel,
  permissionActions,
  permissionActionTestId,
  permissionTitle,
  planApproveResponse,
  planEditButtons,
  planRejectResponse,
} from './permission-card-model';
import { QuestionFormCard } from './QuestionFormCard';

/**
 * `client` may be null: the card still renders, and pressing a button then ends in the failure
 * toast instead of a sent response.
 */
export type PermissionRequestCardProps = { permission: PendingPermissionEntry; client: DaemonClient | null };

const PLAN_TEXT_LIMIT = 50_000;

/**
 * Returns nothing, so a face cannot await its answer; it learns of progress only through
 * `isResponding`.
 */
type Respond = (response: AgentPermissionResponse) => void;

/** The send path of all faces: one response, the wait for its resolution, the analytics events and the failure toast. */
function usePermissionResponder(permission: PendingPermissionEntry, client: DaemonClient | null) {
  const toast = useToast();
  const { notSentOffline, noAnswer } = useT().agent.input;
  const request = permission.request;
  const mutation = useMutation({
    mutationFn: async (response: AgentPermissionResponse) => {
      // Thrown inside the mutation rather than checked earlier, so a missing client takes the same
      // path as any other failure: analytics event, log entry and toast.
      if (!client) throw new Error('Daemon client unavailable');
      // Settles on the daemon's resolution, not on the send, and rejects when the daemon refuses
      // or the time limit passes. The buttons stay disabled for that whole wait.
      return client.respondToPermissionAndWait(permission.agentId, request.id, response, PERMISSION_RESPONSE_TIMEOUT_MS);
    },
  });
  // `isPending` disables the buttons only after a re-render, so two presses in quick succession
  // could both get through; the guard covers that gap.
  const guard = useOneShotGuard();
  const respond: Respond = (response) => {
    // A second press before the answer settled would answer the request twice.
    void guard.run(() => send(response))?.catch(() => undefined);
  };
  // The promise rejects on failure even though `onError` has already told the user. `respond`
  // swallows that rejection, which would otherwise surface as an unhandled one.
  const send = (response: AgentPermissionResponse) => {
    const pressedAt = Date.now();
    // Shared by the success and failure events so both describe the answer alike. `actionCount`
    // counts the actions the request itself brought: a request without any reports 0, although the
    // card shows default buttons for it.
    const fields = {
      agentId: permission.agentId,
      permissionKind: request.kind,
      behavior: response.behavior,
      actionCount: Array.isArray(request.actions) ? request.actions.length : 0,
    };
    return mutation.mutateAsync(response, {
      onSuccess: () => {
        void trackAnalyticsEvent({ type: 'agent_permission_responded', ...fields, responseDurationMs: Date.now() - pressedAt });
      },
      onError: (error) => {
        void trackAnalyticsEvent({ type: 'agent_permission_response_failed', ...fields, responseDurationMs: Date.now() - pressedAt, errorCode: toAnalyticsErrorCode(error) });
        console.error('[PermissionRequestCard] Failed to respond to permission:', error);
        // With the host away, or silent, the transport's own sentence ("Transport not connected (status: …)",
        // "Timeout waiting for message (…)") means nothing to the user; the card stays, so the answer can be given
        // again once the host answers.
        const isOffline = client !== null && client.getConnectionState().status !== 'connected';
        // The order of the cases matters: a timeout while the connection is down reads as not
        // sent, and only a timeout on a live connection reads as no answer. A null client is not
        // treated as offline, so its error goes through `errorText`.
        toast.error(isOffline ? notSentOffline : isRequestTimeout(error) ? noAnswer : errorText(error, 'Failed to respond to permission'));
      },
    });
  };
  return { respond, isResponding: mutation.isPending };
}

/**
 * `isAllow` picks the icon and `isPrimary` the colours, independently of each other: an allow
 * action whose variant is not primary gets the check mark on a secondary button. The accessibility
 * label is set explicitly because the visible text is gone while the spinner shows.
 */
function ActionButton(props: { testID: string; label: string; isAllow: boolean; isPrimary: boolean; isBusy: boolean; disabled: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  // The primary button is filled with the theme's foreground colour, so its icon, label and
  // spinner take the background colour to stay readable.
  const color = props.isPrimary ? theme.colors.background : theme.colors.foregroundMuted;
  const Icon = props.isAllow ? CheckIcon : XIcon;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled, busy: props.isBusy }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, props.isPrimary ? styles.primaryButton : styles.secondaryButton, props.disabled && styles.disabled, pressed && styles.pressed]}
    >
      {props.isBusy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <>
          <Icon size={14} color={color} />
          <Text style={[styles.buttonLabel, { color }]}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Lets the user change the plan before approving it. Approval sends the current text along with
 * the button's id, rejection sends no plan, and the field is locked while a response is under way
 * so that the text shown stays the text sent.
 */
export function PlanEditCard({ permission, initialText, onRespond, isResponding }: { permission: PendingPermissionEntry; initialText: string; onRespond: Respond; isResponding: boolean }) {
  const t = useT();
  const { theme } = useUnistyles();
  const isCompact = useIsCompactFormFactor();
  // `initialText` is read only on mount. If the same request arrives again with other plan text,
  // the user's draft stays; only a new request id starts over, through the key set in
  // `PermissionRequestCard`.
  const [text, setText] = useState(initialText);
  // `isResponding` is one flag for the whole card, so the id of the pressed button is kept to put
  // the spinner on that button alone. It may stay set after a failure, since a button is busy only
  // while both conditions hold.
  const [lastPressed, setLastPressed] = useState<string | null>(null);
  const buttons = planEditButtons(permission.request, { reject: t.agent.plan.reject, implement: t.agent.plan.implement });
  // Disables the approve buttons only, as a plan can be rejected whatever the field holds. For
  // example `   ` trims to an empty string and blocks approval, while ` 1. Read ` passes and is
  // sent with its spaces.
  const isBlank = text.trim() === '';
  const press = (id: string, response: AgentPermissionResponse) => {
    setLastPressed(id);
    onRespond(response);
  };
  return (
    <View style={styles.card} testID="plan-edit-card">
      <TextInput
        style={styles.planInput}
        value={text}
        onChangeText={setText}
        multiline
        maxLength={PLAN_TEXT_LIMIT}
        editable={!isResponding}
        textAlignVertical="top"
        accessibilityLabel="Plan"
        placeholderTextColor={theme.colors.foregroundMuted}
      />
      <View style={[styles.actions, isCompact && styles.actionsStacked]}>
        <ActionButton
          testID="permission-request-deny"
          label={buttons.reject.label}
          isAllow={false}
          isPrimary={false}
          isBusy={isResponding && lastPressed === buttons.reject.id}
          disabled={isResponding}
          onPress={() => press(buttons.reject.id, planRejectResponse(buttons.reject.id))}
        />
        {buttons.approve.map((button) => (
          <ActionButton
            key={button.id}
            testID={permissionActionTestId({ id: button.id, behavior: 'allow' })}
            label={button.label}
            isAllow
            isPrimary
            isBusy={isResponding && lastPressed === button.id}
            disabled={isResponding || isBlank}
            onPress={() => press(button.id, planApproveResponse(button.id, text))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Serves tool requests, plans that carry no text, and any other kind that is not a question. The
 * buttons come from `permissionActions`, which also supplies a pair for a request without actions,
 * such as Deny and Accept for a tool.
 */
function GenericPermissionCard({ permission, respond, isResponding }: { permission: PendingPermissionEntry; respond: Respond; isResponding: boolean }) {
  const isCompact = useIsCompactFormFactor();
  const [selected, setSelected] = useState<string | null>(null);
  const request = permission.request;
  // A `plan` request with text has already gone to the editor, so text found here belongs to a
  // request of another kind and is shown read-only. An empty string becomes undefined and shows no
  // plan block.
  const planText = permissionPlanText(request) || undefined;
  const description = request.description ?? '';
  // Marks the button before responding, so the spinner appears on it as soon as the call is
  // pending. A tool request's default Accept, for instance, sends behavior `allow` with
  // `selectedActionId` `accept`.
  const press = (action: AgentPermissionAction) => {
    setSelected(action.id);
    respond(genericPermissionResponse(action));
  };
  return (
    <View style={styles.card} testID="permission-request-card">
      <Text style={styles.title}>{permissionTitle(request)}</Text>
      {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
      {planText ? <PlanCard title="Proposed plan" text={planText} disableOuterSpacing /> : null}
      {request.kind !== 'plan' ? (
        <View style={styles.details}>
          <ToolCallDetailsContent detail={{ type: 'unknown', input: request.input ?? null, output: null }} maxHeight={200} />
        </View>
      ) : null}
      <Text style={styles.question} testID="permission-request-question">
        How would you like to proceed?
      </Text>
      <View style={[styles.actions, isCompact && styles.actionsStacked]}>
        {permissionActions(request).map((action) => (
          <ActionButton
            key={action.id}
            testID={permissionActionTestId(action)}
            label={permissionActionLabel(action)}
            isAllow={action.behavior === 'allow'}
            isPrimary={action.variant === 'primary'}
            isBusy={isResponding && selected === action.id}
            disabled={isResponding}
            onPress={() => press(action)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Picks the face by kind, questions first, and hands the chosen one the same responder.
 */
function PermissionRequestFace({ permission, client }: PermissionRequestCardProps) {
  // Called ahead of the early returns, because hooks must run in the same order on every render.
  const { respond, isResponding } = usePermissionResponder(permission, client);
  const request = permission.request;
  if (request.kind === 'question') return <QuestionFormCard permission={permission} onRespond={respond} isResponding={isResponding} />;
  // Other kinds are left undefined even if they carry plan text, so only a real plan request
  // becomes editable. A plan whose text is empty or missing fails the check below and gets the
  // generic card.
  const planText = request.kind === 'plan' ? permissionPlanText(request) : undefined;
  if (planText) return <PlanEditCard permission={permission} initialText={planText} onRespond={respond} isResponding={isResponding} />;
  return <GenericPermissionCard permission={permission} respond={respond} isResponding={isResponding} />;
}

/** A new request id mounts a fresh face: its send state and selection start over. */
export function PermissionRequestCard({ permission, client }: PermissionRequestCardProps) {
  return <PermissionRequestFace key={permission.request.id} permission={permission} client={client} />;
}

/**
 * The shared frame is spread first, so the `gap` given here wins over one it may carry. The 200
 * limit on `details` matches the `maxHeight` passed to the tool details inside it; change the two
 * together. The fixed `minHeight` on `button` helps it keep its height when the spinner replaces
 * the label.
 */
const styles = StyleSheet.create((theme) => ({
  card: { ...liveCardFrame(theme), gap: theme.spacing[2] },
  // An agent's title may stack combining marks far above its line: they are cut at the title's box instead of covering the card's
  // edge and the row above. It is set to the left, also when it starts with right-to-left letters, as the card's other texts are.
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: '600', overflow: 'hidden', textAlign: 'left', writingDirection: 'ltr' },
  description: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  details: { maxHeight: 200, overflow: 'hidden' },
  question: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', gap: theme.spacing[2] },
  // One line: a wrapping column sizes its line to the widest button, and the buttons stretch only to that.
  actionsStacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[2],
    minHeight: 36,
    paddingHorizontal: theme.spacing[4],
    borderRadius: theme.borderRadius.md,
  },
  primaryButton: { backgroundColor: theme.colors.foreground },
  secondaryButton: { backgroundColor: theme.colors.surface2, borderWidth: 1, borderColor: theme.colors.border },
  buttonLabel: { fontSize: theme.fontSize.sm, fontWeight: '500' },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.9 },
  planInput: {
    minHeight: 160,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing[3],
    color: theme.colors.foreground,
    backgroundColor: theme.colors.background,
    fontSize: theme.fontSize.sm,
    lineHeight: 20,
  },
}));
