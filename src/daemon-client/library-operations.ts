/**
 * Library, hub and persona operations of `DaemonClient`. Their replies are
 * flat (`requestId` beside `type`); every request gets a fresh request id.
 * Library and hub operations return the named reply fields with the
 * daemon's failure in them; the persona operations raise instead.
 *
 * A hub trial run streams "hub_test_run_chunk" messages to `onChunk` through
 * a raw listener registered before the start request leaves, and ends with
 * the done reply. Listener and abort handler are removed on every path, so
 * no chunk is delivered after the operation settles.
 */
import {
  type AgentPersonaPayload,
  type LibraryMcpEntryPayload,
  type LibrarySkillEntryPayload,
  SessionInboundMessageSchema,
} from '@/protocol';

import { type MessageOfType } from './DaemonClient';
import { flatRequest, type OperationHost } from './operation-helpers';

const LIBRARY_MS = 15000;
export const HUB_TEST_RUN_TIMEOUT_MS = 130000;

const pickDefined = <T extends Record<string, unknown>>(fields: T): T =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;

export type HubTestRunChunk = Partial<Pick<MessageOfType<'hub_test_run_chunk'>, 'kind' | 'text' | 'toolName' | 'toolSummary'>>;

function libraryList(this: OperationHost) {
  return flatRequest(this, { type: 'library_list_request', answerType: 'library_list_response', timeout: LIBRARY_MS, pick: ['snapshot', 'error'] });
}

function libraryUpsertMcp(this: OperationHost, name: string, entry: LibraryMcpEntryPayload) {
  return flatRequest(this, { type: 'library_upsert_mcp_request', fields: { name, entry }, answerType: 'library_upsert_mcp_response', timeout: LIBRARY_MS, pick: ['ok', 'error'] });
}

function libraryUpsertSkill(this: OperationHost, name: string, entry: LibrarySkillEntryPayload) {
  return flatRequest(this, { type: 'library_upsert_skill_request', fields: { name, entry }, answerType: 'library_upsert_skill_response', timeout: LIBRARY_MS, pick: ['ok', 'error'] });
}

function libraryDelete(this: OperationHost, kind: 'mcp' | 'skill', name: string) {
  return flatRequest(this, { type: 'library_delete_request', fields: { kind, name }, answerType: 'library_delete_response', timeout: LIBRARY_MS, pick: ['ok', 'error'] });
}

function librarySetAutoAttach(this: OperationHost, kind: 'mcp' | 'skill', name: string, value: boolean) {
  return flatRequest(this, {
    type: 'library_set_autoattach_request',
    fields: { kind, name, value },
    answerType: 'library_set_autoattach_response',
    timeout: LIBRARY_MS,
    pick: ['ok', 'error'],
  });
}

/** The package address must be an https URL and the digest 64 hexadecimal digits; validation refuses anything else before sending. */
function libraryInstallFromHub(
  this: OperationHost,
  args: { hubId: string; version: string; tarballUrl: string; tarballSha256: string; claudeSkillPath: string; codexSkillPath: string },
) {
  return flatRequest(this, {
    type: 'library_install_from_hub_request',
    fields: { ...args },
    answerType: 'library_install_from_hub_response',
    timeout: 120000,
    pick: ['status', 'installedPaths', 'conflictingPath', 'reason', 'code', 'message'],
  });
}

function libraryUninstallFromHub(this: OperationHost, args: { hubId: string }) {
  return flatRequest(this, {
    type: 'library_uninstall_from_hub_request',
    fields: { hubId: args.hubId },
    answerType: 'library_uninstall_from_hub_response',
    timeout: 30000,
    pick: ['status', 'code', 'message'],
  });
}

function libraryImportExisting(this: OperationHost) {
  return flatRequest(this, {
    type: 'library_import_existing_request',
    answerType: 'library_import_existing_response',
    timeout: 60000,
    pick: ['importedMcp', 'importedSkills', 'skipped', 'error'],
  });
}

/**
 * A signal that is already aborted ends the run before anything is sent:
 * the daemon could not match a cancel for a run it does not know yet, and
 * would run the skill for the whole time-out.
 */
async function hubTestRun(
  this: OperationHost,
  args: { hubId: string; tarballUrl: string; tarballSha256: string; prompt: string },
  options: { onChunk?: (chunk: HubTestRunChunk) => void; signal?: AbortSignal } = {},
) {
  if (options.signal?.aborted) return { status: 'canceled' as const };
  const requestId = this.createRequestId();
  // Raw listeners see a message before the waiters do; a chunk read together with the done reply must not follow it.
  let done = false;
  const stopChunks = this.subscribeRawMessages((message) => {
    if (message.type === 'hub_test_run_done_response' && message.requestId === requestId) done = true;
    if (done || message.type !== 'hub_test_run_chunk' || message.requestId !== requestId) return;
    const { kind, text, toolName, toolSummary } = message;
    options.onChunk?.(pickDefined({ kind, text, toolName, toolSummary }));
  });
  let cancelled = false;
  const cancel = () => {
    if (cancelled) return;
    cancelled = true;
    try {
      this.sendSessionMessage({ type: 'hub_test_run_cancel_request', requestId });
    } catch {
      // Ignored: the done reply (or the time-out) still ends the run.
    }
  };
  options.signal?.addEventListener('abort', cancel, { once: true });
  try {
    const message = SessionInboundMessageSchema.parse({ type: 'hub_test_run_start_request', ...args, requestId });
    const reply = await this.sendRequest<MessageOfType<'hub_test_run_done_response'>>({
      requestId,
      message,
      timeout: HUB_TEST_RUN_TIMEOUT_MS,
      select: (received) =>
        received.type === 'hub_test_run_done_response' && received.requestId === requestId ? received : null,
    });
    const { status, finalText, code, message: text } = reply;
    return { status, finalText, code, message: text };
  } finally {
    stopChunks();
    options.signal?.removeEventListener('abort', cancel);
  }
}

async function listAgentPersonas(this: OperationHost): Promise<AgentPersonaPayload[]> {
  const reply = await flatRequest(this, {
    type: 'agent_persona_list_request',
    answerType: 'agent_persona_list_response',
    timeout: LIBRARY_MS,
    pick: ['personas', 'error'],
  });
  if (reply.error) throw new Error(reply.error);
  return reply.personas ?? [];
}

async function upsertAgentPersona(this: OperationHost, persona: AgentPersonaPayload): Promise<void> {
  const reply = await flatRequest(this, {
    type: 'agent_persona_upsert_request',
    fields: { persona },
    answerType: 'agent_persona_upsert_response',
    timeout: LIBRARY_MS,
    pick: ['ok', 'error'],
  });
  if (reply.ok !== true) throw new Error(reply.error ? reply.error : 'upsertAgentPersona rejected');
}

async function deleteAgentPersona(this: OperationHost, slug: string): Promise<void> {
  const reply = await flatRequest(this, {
    type: 'agent_persona_delete_request',
    fields: { slug },
    answerType: 'agent_persona_delete_response',
    timeout: LIBRARY_MS,
    pick: ['ok', 'error'],
  });
  if (reply.ok !== true) throw new Error(reply.error ? reply.error : 'deleteAgentPersona rejected');
}

export const libraryOperations = {
  libraryList,
  libraryUpsertMcp,
  libraryUpsertSkill,
  libraryDelete,
  librarySetAutoAttach,
  libraryInstallFromHub,
  libraryUninstallFromHub,
  libraryImportExisting,
  hubTestRun,
  listAgentPersonas,
  upsertAgentPersona,
  deleteAgentPersona,
};
export type LibraryOperations = typeof libraryOperations;
