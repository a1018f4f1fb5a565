// The app's host runtime parts: the host folder's, the session provider each host with a client mounts, and the
// sink through which the host runtime pages each host's agent directory into the session store.
import { type AgentDirectorySink } from '@/hosts/agent-directory';
import { hostRuntimeParts, type HostRuntimeParts } from '@/hosts/host-runtime-parts';

import { SessionProvider } from './SessionProvider';
import { sessionAgentDirectorySink } from './useSessionStore';

export type AppRuntimeParts = HostRuntimeParts & { agentDirectory: AgentDirectorySink };

export const appRuntimeParts: AppRuntimeParts = { ...hostRuntimeParts, SessionProvider, agentDirectory: sessionAgentDirectorySink };
