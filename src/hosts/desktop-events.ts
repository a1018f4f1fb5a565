/** The desktop shell's events that the host runtime listens to: the local daemon's transport and agent installs. */
import { isRecord } from '@/lib/guards';
import { eventRegistrationOf, resolveRemover, type Remover } from '@/platform/desktop-events';
import { getDesktopHost } from '@/platform/runtime-detection';

import {
  nonBlankText,
  parseLocalTransportEvent,
  type AgentInstallResult,
  type LocalTransportEvent,
} from './desktop-bridge-readers';

const noop: Remover = () => undefined;

export async function listenToLocalTransportEvents(handler: (event: LocalTransportEvent) => void): Promise<Remover> {
  const register = eventRegistrationOf(getDesktopHost());
  if (!register) throw new Error('Desktop events API is unavailable.');
  const returned = register('local-daemon-transport-event', (payload) => {
    if (isRecord(payload)) handler(parseLocalTransportEvent(payload));
  });
  return (await resolveRemover(returned)) ?? noop;
}

/**
 * Installs one agent CLI through the shell, streaming its output lines. The
 * output handler is in place before the install is asked for, and removed
 * when it ends, also when it fails.
 */
export async function installAgent(
  agent: string,
  onLine: (line: string) => void,
  options?: Record<string, unknown>,
): Promise<AgentInstallResult> {
  const host = getDesktopHost();
  if (host === null) throw new Error('Desktop host is unavailable.');

  const register = eventRegistrationOf(host);
  const remover = register
    ? await resolveRemover(
        register('agent-install-output', (payload) => {
          if (!isRecord(payload)) return;
          const line = nonBlankText(payload.line);
          if (nonBlankText(payload.agent) === agent && line !== null) onLine(line);
        }),
      )
    : null;
  try {
    const install = host.installAgent;
    const reply = typeof install === 'function' ? await install.call(host, agent, options) : undefined;
    if (!isRecord(reply)) throw new Error('Unexpected installAgent response.');
    return { success: reply.success === true, error: nonBlankText(reply.error) };
  } finally {
    remover?.();
  }
}
