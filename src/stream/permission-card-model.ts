/**
 * What a pending permission card shows and sends: its title, its actions
 * (the request's own, or Deny and Accept/Implement), the buttons' test ids,
 * the plan editor's buttons and every response the card's faces send.
 */
import { type AgentPermissionAction, type AgentPermissionRequestPayload, type AgentPermissionResponse } from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

export const DENIED_BY_USER = 'Denied by user';
export const DISMISSED_BY_USER = 'Dismissed by user';
export const PERMISSION_RESPONSE_TIMEOUT_MS = 15_000;

/** The card's title as the agent sent it (else the tool's name), drawn as one line of text: nothing in it can pass for other text. */
export function permissionTitle(request: AgentPermissionRequestPayload): string {
  if (request.kind === 'plan') return 'Plan';
  return oneLineName(request.title ?? '') || oneLineName(request.name) || 'Permission Required';
}

/** A button's label as the agent sent it, on one line; one that would draw nothing says what the button does. */
export function permissionActionLabel(action: Pick<AgentPermissionAction, 'label' | 'behavior'>): string {
  return oneLineName(action.label) || (action.behavior === 'allow' ? 'Accept' : 'Deny');
}

/** The generic card's actions: none for a question, the request's own when it has any, else Deny then Accept (Implement for a plan). */
export function permissionActions(request: AgentPermissionRequestPayload): AgentPermissionAction[] {
  if (request.kind === 'question') return [];
  if (Array.isArray(request.actions) && request.actions.length > 0) return request.actions;
  return [
    { id: 'reject', label: 'Deny', behavior: 'deny', variant: 'danger', intent: 'dismiss' },
    { id: 'accept', label: request.kind === 'plan' ? 'Implement' : 'Accept', behavior: 'allow', variant: 'primary' },
  ];
}

export function permissionActionTestId(action: Pick<AgentPermissionAction, 'id' | 'behavior'>): string {
  if (action.behavior === 'deny') return 'permission-request-deny';
  if (action.id === 'accept' || action.id === 'implement') return 'permission-request-accept';
  return `permission-request-action-${action.id}`;
}

export function genericPermissionResponse(action: AgentPermissionAction): AgentPermissionResponse {
  return action.behavior === 'allow'
    ? { behavior: 'allow', selectedActionId: action.id }
    : { behavior: 'deny', selectedActionId: action.id, message: DENIED_BY_USER };
}

/** The plan editor's Reject (the first deny action, else "reject") and approve buttons (every allow action, else "accept"). */
export function planEditButtons(
  request: AgentPermissionRequestPayload,
  labels: { reject: string; implement: string },
): { reject: { id: string; label: string }; approve: { id: string; label: string }[] } {
  const actions = Array.isArray(request.actions) ? request.actions : [];
  const deny = actions.find((action) => action.behavior === 'deny');
  const allows = actions.filter((action) => action.behavior === 'allow');
  return {
    reject: deny ? { id: deny.id, label: oneLineName(deny.label) || labels.reject } : { id: 'reject', label: labels.reject },
    approve: allows.length > 0 ? allows.map(({ id, label }) => ({ id, label: oneLineName(label) || labels.implement })) : [{ id: 'accept', label: labels.implement }],
  };
}

export function planApproveResponse(actionId: string, planText: string): AgentPermissionResponse {
  return { behavior: 'allow', selectedActionId: actionId, updatedInput: { plan: planText } };
}

export function planRejectResponse(rejectId: string): AgentPermissionResponse {
  return { behavior: 'deny', selectedActionId: rejectId, message: DENIED_BY_USER };
}
