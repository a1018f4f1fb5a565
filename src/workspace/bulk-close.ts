/**
 * Closing many tabs at once (to the left of a tab, to its right, all
 * others): grouping, the confirmation text and the execution. The daemon
 * is asked once to archive every agent and end every terminal, without
 * waiting; the tabs leave the layout at once. When the daemon's answer
 * shows that an agent was not archived or a terminal not ended (or the
 * request failed, or there was no client), `onDaemonFailure` names them so
 * the caller can bring their tabs back.
 */
import { type CloseItemsResponsePayload } from '@/protocol';
import { DAEMON_CLIENT_NOT_AVAILABLE } from '@/session/agent-archive';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';

export type BulkClosableTab = { tabId: string; target: WorkspaceTabTarget };

export type BulkCloseGroups = {
  agentTabs: { tabId: string; agentId: string }[];
  terminalTabs: { tabId: string; terminalId: string }[];
  otherTabs: { tabId: string }[];
};

export function classifyBulkClosableTabs(tabs: readonly BulkClosableTab[]): BulkCloseGroups {
  const groups: BulkCloseGroups = { agentTabs: [], terminalTabs: [], otherTabs: [] };
  for (const { tabId, target } of tabs) {
    if (target.kind === 'agent') groups.agentTabs.push({ tabId, agentId: target.agentId });
    else if (target.kind === 'terminal') groups.terminalTabs.push({ tabId, terminalId: target.terminalId });
    else groups.otherTabs.push({ tabId });
  }
  return groups;
}

const STOPS_PROCESSES = 'Any running process in a closed terminal will be stopped immediately.';

export function buildBulkCloseConfirmationMessage(groups: BulkCloseGroups): string {
  const agents = groups.agentTabs.length;
  const terminals = groups.terminalTabs.length;
  const tabs = groups.otherTabs.length;
  if (agents > 0 && terminals > 0 && tabs > 0) {
    return `This will archive ${agents} agent(s), close ${terminals} terminal(s), and close ${tabs} tab(s). ${STOPS_PROCESSES}`;
  }
  if (agents > 0 && terminals > 0) return `This will archive ${agents} agent(s) and close ${terminals} terminal(s). ${STOPS_PROCESSES}`;
  if (terminals > 0 && tabs > 0) return `This will close ${terminals} terminal(s) and close ${tabs} tab(s). ${STOPS_PROCESSES}`;
  if (agents > 0 && tabs > 0) return `This will archive ${agents} agent(s) and close ${tabs} tab(s).`;
  if (terminals > 0) return `This will close ${terminals} terminal(s). ${STOPS_PROCESSES}`;
  if (tabs > 0) return `This will close ${tabs} tab(s).`;
  return `This will archive ${agents} agent(s).`;
}

export type BulkCloseClient = {
  closeItems(items: { agentIds?: string[]; terminalIds?: string[] }): Promise<CloseItemsResponsePayload>;
};

export type BulkCloseFailure = { agentIds: string[]; terminalIds: string[]; error: unknown };

export type CloseBulkWorkspaceTabsInput = {
  client: BulkCloseClient | null | undefined;
  groups: BulkCloseGroups;
  /** Runs the action for the tab unless that tab's close is already running. */
  closeTab: (tabId: string, action: () => Promise<void> | void) => Promise<void> | void;
  closeWorkspaceTabWithCleanup: (input: { tabId: string; target?: WorkspaceTabTarget }) => void;
  logLabel: string;
  warn?: (message: string, details: { error: unknown }) => void;
  /** The agents that were not archived and the terminals that were not ended. */
  onDaemonFailure?: (failure: BulkCloseFailure) => void;
  /** The agents the daemon archived, with their times. */
  onArchived?: (agents: CloseItemsResponsePayload['agents']) => void;
};

function reportAnswer(input: CloseBulkWorkspaceTabsInput, agentIds: string[], terminalIds: string[], answer: CloseItemsResponsePayload): void {
  const archived = new Set(answer.agents.map((agent) => agent.agentId));
  const ended = new Set(answer.terminals.filter((terminal) => terminal.success).map((terminal) => terminal.terminalId));
  if (answer.agents.length > 0) input.onArchived?.(answer.agents);
  const failedAgents = agentIds.filter((id) => !archived.has(id));
  const failedTerminals = terminalIds.filter((id) => !ended.has(id));
  if (failedAgents.length === 0 && failedTerminals.length === 0) return;
  const error = new Error(`Failed to close ${failedAgents.length} agent(s) and ${failedTerminals.length} terminal(s)`);
  input.warn?.(`[WorkspaceScreen] Failed to bulk close tabs ${input.logLabel}`, { error });
  input.onDaemonFailure?.({ agentIds: failedAgents, terminalIds: failedTerminals, error });
}

/**
 * Resolves once every close was started. The daemon's answer is looked at
 * only after the tabs were closed, so that a failure's un-hiding is never
 * undone by the hiding of the close itself.
 */
export async function closeBulkWorkspaceTabs(input: CloseBulkWorkspaceTabsInput): Promise<void> {
  const { client, groups, logLabel } = input;
  const agentIds = groups.agentTabs.map((tab) => tab.agentId);
  const terminalIds = groups.terminalTabs.map((tab) => tab.terminalId);
  let answer: Promise<CloseItemsResponsePayload> | null = null;
  if (agentIds.length > 0 || terminalIds.length > 0) {
    try {
      answer = client ? client.closeItems({ agentIds, terminalIds }) : Promise.reject(new Error(DAEMON_CLIENT_NOT_AVAILABLE));
    } catch (error) {
      answer = Promise.reject(error);
    }
    // Handled below, once the tabs are closed.
    answer.catch(() => undefined);
  }
  for (const { tabId, agentId } of groups.agentTabs) {
    await input.closeTab(tabId, () => input.closeWorkspaceTabWithCleanup({ tabId, target: { kind: 'agent', agentId } }));
  }
  for (const { tabId, terminalId } of groups.terminalTabs) {
    await input.closeTab(tabId, () => input.closeWorkspaceTabWithCleanup({ tabId, target: { kind: 'terminal', terminalId } }));
  }
  for (const { tabId } of groups.otherTabs) {
    await input.closeTab(tabId, () => input.closeWorkspaceTabWithCleanup({ tabId }));
  }
  answer?.then(
    (payload) => reportAnswer(input, agentIds, terminalIds, payload),
    (error: unknown) => {
      input.warn?.(`[WorkspaceScreen] Failed to bulk close tabs ${logLabel}`, { error });
      input.onDaemonFailure?.({ agentIds, terminalIds, error });
    },
  );
}
