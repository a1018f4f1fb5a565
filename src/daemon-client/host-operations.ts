/**
 * Provider, configuration, server-control, terminal-management and share
 * operations of `DaemonClient`. Each is one correlated request whose answer
 * payload is returned as parsed (the daemon's `error`, `ok` false or
 * `success` false stay in it), except the terminal-list subscriptions, which
 * change the client's registry of followed directories and send only while
 * connected.
 */
import {
  type MutableDaemonConfigPatch,
  RestartRequestedStatusPayloadSchema,
  ShutdownRequestedStatusPayloadSchema,
} from '@/protocol';

import { type OperationHost, replyRequest, whenDefined, whenSet } from './operation-helpers';
import { awaitStatus } from './operation-steps';

const PROVIDER_QUERY_MS = 45000;
const SHORT = 10000;
/** Publishing a share generates and uploads a page; the daemon reports progress meanwhile. */
export const SHARE_CREATE_TIMEOUT_MS = 540000;

type ProviderQueryOptions = { requestId?: string; cwd?: string };

function listProviderModels(this: OperationHost, provider: string, options: ProviderQueryOptions = {}) {
  return replyRequest<'list_provider_models_response'>(this, 'list_provider_models_request', { provider, cwd: options.cwd }, { requestId: options.requestId, timeout: PROVIDER_QUERY_MS });
}

function listProviderModes(this: OperationHost, provider: string, options: ProviderQueryOptions = {}) {
  return replyRequest<'list_provider_modes_response'>(this, 'list_provider_modes_request', { provider, cwd: options.cwd }, { requestId: options.requestId, timeout: PROVIDER_QUERY_MS });
}

function listProviderFeatures(this: OperationHost, draftConfig: unknown, options: { requestId?: string } = {}) {
  return replyRequest<'list_provider_features_response'>(this, 'list_provider_features_request', { draftConfig }, { requestId: options.requestId, timeout: PROVIDER_QUERY_MS });
}

function listAvailableProviders(this: OperationHost, options: { requestId?: string } = {}) {
  return replyRequest<'list_available_providers_response'>(this, 'list_available_providers_request', {}, { requestId: options.requestId, timeout: 30000 });
}

function getProvidersSnapshot(this: OperationHost, options: ProviderQueryOptions = {}) {
  return replyRequest<'get_providers_snapshot_response'>(this, 'get_providers_snapshot_request', { cwd: options.cwd }, { requestId: options.requestId, timeout: SHORT });
}

/** Acknowledged at once; the fresh snapshot follows as a "providers_snapshot_update" push. */
function refreshProvidersSnapshot(this: OperationHost, options: ProviderQueryOptions = {}) {
  return replyRequest<'refresh_providers_snapshot_response'>(this, 'refresh_providers_snapshot_request', { cwd: options.cwd }, { requestId: options.requestId, timeout: 5000 });
}

function getProviderDiagnostic(this: OperationHost, provider: string, options: { requestId?: string } = {}) {
  return replyRequest<'provider_diagnostic_response'>(this, 'provider_diagnostic_request', { provider }, { requestId: options.requestId, timeout: 30000 });
}

/** The second argument is a request id when it is text, else options; a text sends no draft configuration. */
function listCommands(this: OperationHost, agentId: string, second?: string | { requestId?: string; draftConfig?: unknown }) {
  const options = typeof second === 'string' ? { requestId: second } : (second ?? {});
  const draftConfig = typeof second === 'string' ? undefined : second?.draftConfig;
  return replyRequest<'list_commands_response'>(this, 'list_commands_request', { agentId, ...whenSet({ draftConfig }) }, { requestId: options.requestId, timeout: 30000 });
}

function getDaemonConfig(this: OperationHost, requestId?: string) {
  return replyRequest<'get_daemon_config_response'>(this, 'get_daemon_config_request', {}, { requestId, timeout: SHORT });
}

function patchDaemonConfig(this: OperationHost, config: MutableDaemonConfigPatch, requestId?: string) {
  return replyRequest<'set_daemon_config_response'>(this, 'set_daemon_config_request', { config }, { requestId, timeout: SHORT });
}

/** A poll repeats the first reply's request id: the daemon keeps the binding under it. */
function getWeComOpenClawQr(this: OperationHost, options: { requestId?: string; poll?: boolean; targetBotId?: string } = {}) {
  return replyRequest<'wecom_openclaw_qr_response'>(this, 'wecom_openclaw_qr_request', { poll: options.poll, targetBotId: options.targetBotId }, { requestId: options.requestId, timeout: 20000 });
}

/** The reason goes as given, and only when it has a character other than white space. */
function restartServer(this: OperationHost, reason?: string, requestId?: string) {
  const id = this.createRequestId(requestId);
  const fields = reason !== undefined && reason.trim() !== '' ? { reason } : {};
  const message = { type: 'restart_server_request', ...fields, requestId: id };
  return awaitStatus(this, { requestId: id, message, records: [RestartRequestedStatusPayloadSchema], timeout: SHORT });
}

function shutdownServer(this: OperationHost, requestId?: string) {
  const id = this.createRequestId(requestId);
  const message = { type: 'shutdown_server_request', requestId: id };
  return awaitStatus(this, { requestId: id, message, records: [ShutdownRequestedStatusPayloadSchema], timeout: SHORT });
}

function listTerminals(this: OperationHost, cwd?: string, requestId?: string) {
  return replyRequest<'list_terminals_response'>(this, 'list_terminals_request', whenDefined({ cwd }), { requestId, timeout: SHORT });
}

function createTerminal(this: OperationHost, cwd: string, name?: string, requestId?: string) {
  return replyRequest<'create_terminal_response'>(this, 'create_terminal_request', { cwd, name }, { requestId, timeout: SHORT });
}

function killTerminal(this: OperationHost, terminalId: string, requestId?: string) {
  return replyRequest<'kill_terminal_response'>(this, 'kill_terminal_request', { terminalId }, { requestId, timeout: SHORT });
}

/** `stripAnsi` is filled in as true by validation when the caller gives none. */
function captureTerminal(
  this: OperationHost,
  terminalId: string,
  range: { start?: number; end?: number; stripAnsi?: boolean } = {},
  requestId?: string,
) {
  return replyRequest<'capture_terminal_response'>(
    this,
    'capture_terminal_request',
    { terminalId, ...whenDefined({ start: range.start, end: range.end, stripAnsi: range.stripAnsi }) },
    { requestId, timeout: SHORT },
  );
}

/** Adds the folder to the followed set, then sends only when connected; the set is sent again at every handshake. */
function subscribeTerminals(this: OperationHost, options: { cwd: string }): void {
  this.terminalStreams.terminalDirectorySubscriptions.add(options.cwd);
  if (this.isConnected) this.sendSessionMessage({ type: 'subscribe_terminals_request', cwd: options.cwd });
}

function unsubscribeTerminals(this: OperationHost, options: { cwd: string }): void {
  this.terminalStreams.terminalDirectorySubscriptions.delete(options.cwd);
  if (this.isConnected) this.sendSessionMessage({ type: 'unsubscribe_terminals_request', cwd: options.cwd });
}

/**
 * The reply may carry the share's access password: callers show it on
 * demand and never log it or persist it with cached share data.
 */
function shareCreate(this: OperationHost, agentId: string, requestId?: string) {
  return replyRequest<'share_create_response'>(this, 'share_create_request', { agentId }, { requestId, timeout: SHARE_CREATE_TIMEOUT_MS });
}

/** Items may carry access passwords: keep share lists out of persisted caches and logs. */
function shareList(this: OperationHost, page?: number, pageSize?: number, requestId?: string) {
  return replyRequest<'share_list_response'>(this, 'share_list_request', whenDefined({ page, pageSize }), { requestId, timeout: 15000 });
}

function shareDelete(this: OperationHost, id: string, requestId?: string) {
  return replyRequest<'share_delete_response'>(this, 'share_delete_request', { id }, { requestId, timeout: 15000 });
}

function shareRename(this: OperationHost, id: string, title: string, requestId?: string) {
  return replyRequest<'share_rename_response'>(this, 'share_rename_request', { id, title }, { requestId, timeout: 15000 });
}

function fromAgent(this: OperationHost, sourceAgentId: string, requestId?: string) {
  return replyRequest<'from_agent_response'>(this, 'from_agent_request', { sourceAgentId }, { requestId, timeout: 30000 });
}

export const hostOperations = {
  listProviderModels,
  listProviderModes,
  listProviderFeatures,
  listAvailableProviders,
  getProvidersSnapshot,
  refreshProvidersSnapshot,
  getProviderDiagnostic,
  listCommands,
  getDaemonConfig,
  patchDaemonConfig,
  getWeComOpenClawQr,
  restartServer,
  shutdownServer,
  listTerminals,
  createTerminal,
  killTerminal,
  captureTerminal,
  subscribeTerminals,
  unsubscribeTerminals,
  shareCreate,
  shareList,
  shareDelete,
  shareRename,
  fromAgent,
};
export type HostOperations = typeof hostOperations;
