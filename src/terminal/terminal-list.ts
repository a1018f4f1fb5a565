/**
 * A workspace's terminal list in the server-data cache: one key and one
 * query-options factory, used by every view that reads the list (the
 * workspace screen, the tools sidebar, the terminal tab's title), so their
 * observers share one fetch rule.
 */
import { type DaemonClient } from '@/daemon-client';
import { HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { type TerminalListItem } from '@/protocol';
import { isAbsolutePath } from '@/session/attachment-records';

export const TERMINAL_LIST_STALE_TIME_MS = 5000;

/** The cached value: the `list_terminals_response` payload's shape. */
export type TerminalListData = { cwd?: string; terminals: TerminalListItem[]; requestId: string };

export const terminalListQueryKey = (serverId: string, workspaceId: string) => ['terminals', serverId, workspaceId] as const;

const NO_TERMINALS: readonly TerminalListItem[] = Object.freeze([]);

/** The terminals of a cached value, or one shared empty list. */
export function terminalsOf(data: TerminalListData | undefined): readonly TerminalListItem[] {
  return data?.terminals ?? NO_TERMINALS;
}

/**
 * Enabled only with a connected client and an absolute workspace path: the
 * daemon lists terminals by directory.
 */
export function terminalListQueryOptions(input: {
  serverId: string;
  workspaceId: string;
  client: DaemonClient | null;
  isConnected: boolean;
}) {
  const { serverId, workspaceId, client, isConnected } = input;
  return {
    queryKey: terminalListQueryKey(serverId, workspaceId),
    queryFn: async (): Promise<TerminalListData> => {
      if (!client) throw new Error(HOST_NOT_CONNECTED);
      const payload = await client.listTerminals(workspaceId);
      return { ...(payload.cwd === undefined ? {} : { cwd: payload.cwd }), terminals: payload.terminals, requestId: payload.requestId };
    },
    enabled: client !== null && isConnected && workspaceId.trim() !== '' && isAbsolutePath(workspaceId),
    staleTime: TERMINAL_LIST_STALE_TIME_MS,
  };
}

/** A new list in which the terminal's {id, name} replaces the entry with its id, or is appended. */
export function upsertTerminalListEntry(input: {
  terminals: readonly TerminalListItem[];
  terminal: { id: string; name: string };
}): TerminalListItem[] {
  const entry = { id: input.terminal.id, name: input.terminal.name };
  const index = input.terminals.findIndex((terminal) => terminal.id === entry.id);
  if (index === -1) return [...input.terminals, entry];
  return input.terminals.map((terminal, at) => (at === index ? entry : terminal));
}
