// The app's host runtime parts: the host folder's, and the session provider each host with a client mounts.
import { hostRuntimeParts, type HostRuntimeParts } from '@/hosts/host-runtime-parts';

import { SessionProvider } from './SessionProvider';

export const appRuntimeParts: HostRuntimeParts = { ...hostRuntimeParts, SessionProvider };
