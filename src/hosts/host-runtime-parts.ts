/**
 * The heavy side of the host runtime: the controller that owns a host's
 * daemon client, the client's dependencies and the throw-away probe of a
 * connection. Together they reach the daemon client, the wire schemas and
 * the relay encryption, so nothing the first screen imports reaches this
 * module: the host runtime store, the session manager and the add-host
 * flows get the parts through host-runtime-loader.ts. The app's set adds
 * the session provider (src/session/app-runtime-parts.ts). A host has a
 * client only after the parts have loaded, so whoever holds a client may
 * use them.
 */
import { type ComponentType } from 'react';

import { type DaemonClient } from '@/daemon-client';

import { connectToDaemon } from './connection-probe';
import { createHostRuntimeDependencies, HostRuntimeController } from './HostRuntimeController';

export const hostRuntimeParts = { HostRuntimeController, createHostRuntimeDependencies, connectToDaemon };

/** What feeds the session store from a host's client; absent where no React runs (Node tests). */
export type HostSessionProvider = ComponentType<{ serverId: string; client: DaemonClient }>;

export type HostRuntimeParts = typeof hostRuntimeParts & { SessionProvider?: HostSessionProvider };
