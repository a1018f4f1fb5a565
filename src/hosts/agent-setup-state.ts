/**
 * The agent CLI setup list: one entry per agent, in the order agents were
 * added, each with its install state and the output of its current or
 * last install. Every change returns a new list and touches one entry, so
 * installs of different agents can run at the same time against the latest
 * list. The kept output is capped; the sheet shows only its last lines.
 */
import { type AgentInstallResult, type AgentInstallStatus } from './desktop-bridge-readers';

export type AgentSetupState = {
  agent: string;
  installed: boolean;
  path: string | null;
  installing: boolean;
  logs: readonly string[];
  error: string | null;
};

/** Output lines kept per agent; an installer may print thousands. */
export const AGENT_SETUP_LOG_CAP = 200;
/** Output lines the sheet shows. */
export const AGENT_SETUP_LOG_TAIL = 12;
export const INSTALL_FAILED_TEXT = 'Installation failed';

const AGENT_LABELS: Readonly<Record<string, string>> = { codex: 'Codex', deepseek: 'DeepSeek', grok: 'Grok' };

export function agentSetupLabel(agent: string): string {
  return AGENT_LABELS[agent] ?? agent;
}

/** The entries a check found, ready to be shown: nothing installing, no log, no error. */
export function setupStatesOf(statuses: readonly AgentInstallStatus[]): AgentSetupState[] {
  return statuses.map(({ agent, installed, path }) => ({ agent, installed, path, installing: false, logs: [], error: null }));
}

function changeEntry(states: readonly AgentSetupState[], agent: string, change: (entry: AgentSetupState) => AgentSetupState): AgentSetupState[] {
  return states.map((entry) => (entry.agent === agent ? change(entry) : entry));
}

/** An install starts: the entry (appended when new) is installing with an empty log and no error. */
export function beginInstall(states: readonly AgentSetupState[], agent: string): AgentSetupState[] {
  if (!states.some((entry) => entry.agent === agent)) {
    return [...states, { agent, installed: false, path: null, installing: true, logs: [], error: null }];
  }
  return changeEntry(states, agent, (entry) => ({ ...entry, installing: true, logs: [], error: null }));
}

export function appendInstallLog(states: readonly AgentSetupState[], agent: string, line: string): AgentSetupState[] {
  return changeEntry(states, agent, (entry) => {
    const logs = entry.logs.length >= AGENT_SETUP_LOG_CAP ? entry.logs.slice(entry.logs.length - AGENT_SETUP_LOG_CAP + 1) : entry.logs;
    return { ...entry, logs: [...logs, line] };
  });
}

/** The install ended; null stands for an installer call that failed or answered nonsense. */
export function endInstall(states: readonly AgentSetupState[], agent: string, result: AgentInstallResult | null): AgentSetupState[] {
  return changeEntry(states, agent, (entry) =>
    result?.success === true
      ? { ...entry, installing: false, installed: true, error: null }
      : { ...entry, installing: false, error: result?.error ?? INSTALL_FAILED_TEXT },
  );
}

/** The newest output lines, oldest first, as the sheet shows them. */
export function installLogTail(logs: readonly string[]): string {
  return logs.slice(-AGENT_SETUP_LOG_TAIL).join('\n');
}

export function allAgentsInstalled(states: readonly AgentSetupState[]): boolean {
  return states.length > 0 && states.every((entry) => entry.installed);
}
