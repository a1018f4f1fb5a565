/**
 * The application-wide agent CLI setup: which agents are being set up, the
 * install operation with its streamed output, and whether the setup sheet
 * is open. Inside the desktop shell the provider checks once for the Codex
 * CLI when it mounts and installs it when missing. Everywhere else nothing
 * is checked and no install can succeed, but the provider is still there,
 * because screens read it: outside the shell an install does nothing.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { appendInstallLog, beginInstall, endInstall, setupStatesOf, type AgentSetupState } from './agent-setup-state';
import { checkAgentInstalls, shouldUseDesktopDaemon } from './desktop-bridge';
import { type AgentInstallResult } from './desktop-bridge-readers';
import { installAgent } from './desktop-events';

export type AgentInstallOptions = { useCorpRegistry?: boolean };

export type AgentSetupValue = {
  visible: boolean;
  states: readonly AgentSetupState[];
  /** Resolves to true when the caller may go on with the agent, false when its CLI is missing and the sheet opened for it. */
  checkAndPrompt: (agent: string) => Promise<boolean>;
  /** Resolves once the install has ended and its result is in `states`. */
  install: (agent: string, options?: AgentInstallOptions) => Promise<void>;
  dismiss: () => void;
};

const AgentSetupContext = createContext<AgentSetupValue | null>(null);

export function useAgentSetup(): AgentSetupValue {
  const [visible, setVisible] = useState(false);
  const [states, setStates] = useState<readonly AgentSetupState[]>([]);
  const hasChecked = useRef(false);

  const install = useCallback(async (agent: string, options?: AgentInstallOptions) => {
    // Only the desktop shell can install; elsewhere no control offers it.
    if (!shouldUseDesktopDaemon()) return;
    setStates((current) => beginInstall(current, agent));
    setVisible(true);
    let result: AgentInstallResult | null = null;
    try {
      result = await installAgent(agent, (line) => setStates((current) => appendInstallLog(current, agent, line)), options);
    } catch {
      result = null;
    }
    setStates((current) => endInstall(current, agent, result));
  }, []);

  useEffect(() => {
    if (hasChecked.current || !shouldUseDesktopDaemon()) return;
    hasChecked.current = true;
    checkAgentInstalls()
      .then((statuses) => {
        const codex = statuses.find((status) => status.agent === 'codex');
        if (!codex || codex.installed) return;
        setStates(setupStatesOf([codex]));
        setVisible(true);
        void install('codex');
      })
      .catch(() => undefined);
  }, [install]);

  const checkAndPrompt = useCallback(async (agent: string) => {
    if (!shouldUseDesktopDaemon()) return true;
    try {
      const kept = (await checkAgentInstalls()).filter((status) => status.agent === agent);
      if (kept.every((status) => status.installed)) return true;
      setStates(setupStatesOf(kept));
      setVisible(true);
      return false;
    } catch {
      return true;
    }
  }, []);

  const dismiss = useCallback(() => setVisible(false), []);
  return { visible, states, checkAndPrompt, install, dismiss };
}

export function AgentSetupProvider({ children }: { children?: ReactNode }) {
  const value = useAgentSetup();
  return <AgentSetupContext.Provider value={value}>{children}</AgentSetupContext.Provider>;
}

export function useAgentSetupContext(): AgentSetupValue {
  const value = useContext(AgentSetupContext);
  if (!value) throw new Error('useAgentSetupContext must be used inside <AgentSetupProvider>');
  return value;
}
