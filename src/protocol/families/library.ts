/**
 * The library family: the MCP servers and skills that the daemon attaches to
 * the agents it starts, skills installed from the hub as verified packages
 * (with test runs whose output streams back), and personas, the named system
 * prompts a client can apply to a running agent.
 *
 * Every message here is flat (`requestId` beside `type`), except
 * "set_agent_persona_response", which carries the agent acceptance payload.
 * Package addresses must be https URLs: the daemon downloads them, and no
 * other scheme (file, ftp, data, plain http) is an address it should fetch.
 */
import { z } from 'zod';

import { McpServerConfigSchema } from '../agent-records';
import { defineFamily, NO_ANSWER } from '../family';
import { AgentAcceptancePayloadSchema } from './agents';

/**
 * `config` is the only required part. Within `enabledFor` a provider may be missing, which differs
 * from `false`: missing means no choice was recorded, so the reader has to apply its own default.
 */
export const LibraryMcpEntryPayloadSchema = z.object({
  config: McpServerConfigSchema,
  enabledFor: z.object({ claude: z.boolean().optional(), codex: z.boolean().optional() }).optional(),
  autoAttach: z.boolean().optional(),
  source: z.string().optional(),
  updatedAt: z.string().optional(),
});
export type LibraryMcpEntryPayload = z.infer<typeof LibraryMcpEntryPayloadSchema>;

/**
 * Every field is optional, so an empty object is a valid entry and a reader must not assume
 * `content`. `hub` and `group` record where an installed skill came from. Their versions differ in
 * type: text for the hub, a number for a group, and either one in `snapshot`, so do not compare
 * them directly.
 */
export const LibrarySkillEntryPayloadSchema = z.object({
  content: z.string().optional(),
  providers: z.array(z.enum(['claude', 'codex'])).optional(),
  autoAttach: z.boolean().optional(),
  source: z.string().optional(),
  updatedAt: z.string().optional(),
  contentCodex: z.string().optional(),
  files: z.record(z.string(), z.string()).optional(),
  editable: z.boolean().optional(),
  snapshot: z.object({ contentHash: z.string(), version: z.union([z.string(), z.number()]).optional() }).optional(),
  hub: z.object({ hubId: z.string(), version: z.string(), tarballSha256: z.string(), installedAt: z.string() }).optional(),
  group: z
    .object({ groupId: z.string(), assetId: z.string(), version: z.number(), installedAt: z.string() })
    .optional(),
});
export type LibrarySkillEntryPayload = z.infer<typeof LibrarySkillEntryPayloadSchema>;

/**
 * The two records are keyed by entry name, and the entries hold no name of their own, so keep the
 * key when passing an entry on. Either record may be absent, which a reader should treat like an
 * empty one.
 */
export const LibrarySnapshotPayloadSchema = z.object({
  library: z.object({
    version: z.number().optional(),
    mcpServers: z.record(z.string(), LibraryMcpEntryPayloadSchema).optional(),
    skills: z.record(z.string(), LibrarySkillEntryPayloadSchema).optional(),
  }),
  conflicts: z.array(z.object({ name: z.string(), ownerQuilvarHome: z.string() })).optional(),
  isWorktreeDev: z.boolean().optional(),
  neverImported: z.boolean().optional(),
});
export type LibrarySnapshotPayload = z.infer<typeof LibrarySnapshotPayloadSchema>;

/**
 * Lengths are counted as JavaScript string length, in UTF-16 units, so an emoji outside the basic
 * plane uses two: 10000 of them fill `systemPrompt`. Values over a limit are refused, not cut. The
 * prompt limit is repeated in `SetAgentPersonaRequestMessageSchema`; change both together, or a
 * stored persona may be too long to apply.
 */
export const AgentPersonaPayloadSchema = z.object({
  slug: z.string().min(1).max(50),
  displayName: z.string().min(1).max(60),
  systemPrompt: z.string().min(1).max(20000),
  description: z.string().max(2000).optional(),
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
  origin: z
    .object({ type: z.literal('group'), groupId: z.string(), assetId: z.string(), version: z.number() })
    .optional(),
});
export type AgentPersonaPayload = z.infer<typeof AgentPersonaPayloadSchema>;

/**
 * Exactly two parts around one slash, in lower-case letters, digits and hyphens. `acme/lint-fixer`
 * passes; `Acme/lint`, `acme` and `acme/lint/extra` do not. The anchors at both ends make the
 * pattern cover the whole string.
 */
export const HubIdSchema = z.string().regex(/^[a-z0-9-]+\/[a-z0-9-]+$/);
/**
 * A SHA-256 digest is 32 bytes, written as 64 hex digits. Both cases are accepted and the text is
 * not converted, so compare digests without regard to case; a plain string comparison would reject
 * a correct package whose digest came in capitals.
 */
export const PackageDigestSchema = z.string().regex(/^[0-9a-fA-F]{64}$/);
/**
 * The pattern is tested against the scheme without its colon, and the anchors keep it from
 * matching part of a longer scheme. Text that is not an absolute URL, such as `x.tgz`, fails as
 * well. Only the address is checked here; the digest sent beside it is what vouches for the
 * content.
 */
export const PackageAddressSchema = z.url({ protocol: /^https$/ });

/**
 * Returns a bare shape, not a schema, so a request can spread it and add fields. The type
 * parameter keeps the message name as a literal, which lets a union tell the messages apart by
 * `type`.
 */
const request = <T extends string>(type: T) => ({ type: z.literal(type), requestId: z.string() });
/**
 * Refuses only the empty string. Nothing is trimmed, so a name made of a single space passes.
 */
const nonEmpty = z.string().min(1);
/**
 * Servers and skills live in separate records, so the same name can occur in both. A request that
 * names an entry needs the kind as well to say which one it means.
 */
const entryKind = z.enum(['mcp', 'skill']);
const okReply = { ok: z.boolean(), error: z.string().optional() };

export const LibraryListRequestMessageSchema = z.object(request('library_list_request'));
/**
 * The name travels beside the entry because it is the key in the library's record. The entry must
 * include a full `config`; there is no form for sending only the changed fields.
 */
export const LibraryUpsertMcpRequestMessageSchema = z.object({
  ...request('library_upsert_mcp_request'),
  name: nonEmpty,
  entry: LibraryMcpEntryPayloadSchema,
});
export const LibraryUpsertSkillRequestMessageSchema = z.object({
  ...request('library_upsert_skill_request'),
  name: nonEmpty,
  entry: LibrarySkillEntryPayloadSchema,
});
export const LibraryDeleteRequestMessageSchema = z.object({
  ...request('library_delete_request'),
  kind: entryKind,
  name: nonEmpty,
});
/**
 * Sends the wanted value instead of a toggle, so repeating the request leaves the same setting.
 */
export const LibrarySetAutoAttachRequestMessageSchema = z.object({
  ...request('library_set_autoattach_request'),
  kind: entryKind,
  name: nonEmpty,
  value: z.boolean(),
});
export const LibraryImportExistingRequestMessageSchema = z.object(request('library_import_existing_request'));
/**
 * Address and digest are both required, so no install can be requested without something to verify
 * the download against. Both skill paths must be given too, one for each provider. `version` is
 * any non-empty text; its format is not checked.
 */
export const LibraryInstallFromHubRequestMessageSchema = z.object({
  ...request('library_install_from_hub_request'),
  hubId: HubIdSchema,
  version: nonEmpty,
  tarballUrl: PackageAddressSchema,
  tarballSha256: PackageDigestSchema,
  claudeSkillPath: nonEmpty,
  codexSkillPath: nonEmpty,
});
/**
 * Has no version, so the hub id alone identifies the installed skill.
 */
export const LibraryUninstallFromHubRequestMessageSchema = z.object({
  ...request('library_uninstall_from_hub_request'),
  hubId: HubIdSchema,
});
/**
 * Needs the same package address and digest as an install but neither version nor skill paths.
 * `prompt` is held to 4000 characters, well below the 20000 of a persona's system prompt. The
 * `requestId` matters beyond the first reply, as it ties the chunks, the done message and a cancel
 * to this run.
 */
export const HubTestRunStartRequestMessageSchema = z.object({
  ...request('hub_test_run_start_request'),
  hubId: HubIdSchema,
  tarballUrl: PackageAddressSchema,
  tarballSha256: PackageDigestSchema,
  prompt: z.string().min(1).max(4000),
});
/** `requestId` is that of the start request it cancels. */
export const HubTestRunCancelRequestMessageSchema = z.object(request('hub_test_run_cancel_request'));
export const AgentPersonaListRequestMessageSchema = z.object(request('agent_persona_list_request'));
export const AgentPersonaUpsertRequestMessageSchema = z.object({
  ...request('agent_persona_upsert_request'),
  persona: AgentPersonaPayloadSchema,
});
/**
 * Personas are addressed by slug here, so a client should treat the slug as the identity and
 * `displayName` as mere text.
 */
export const AgentPersonaDeleteRequestMessageSchema = z.object({
  ...request('agent_persona_delete_request'),
  slug: nonEmpty,
});
/**
 * The schema does not force a choice between a prompt and `restore`: a message with both, or with
 * neither, parses, and the handler has to decide what it means. An empty `systemPrompt` is
 * refused, so a client cannot use one to undo a persona and sends `restore: true` instead.
 */
export const SetAgentPersonaRequestMessageSchema = z.object({
  ...request('set_agent_persona_request'),
  agentId: z.string(),
  systemPrompt: z.string().min(1).max(20000).optional(),
  personaSlug: z.string().optional(),
  restore: z.boolean().optional(),
});

/**
 * Unlike `request`, this returns a finished schema. The second type parameter carries the exact
 * fields through to the inferred message type. The shape is spread last, so a field called `type`
 * or `requestId` in it would replace the standard one; avoid those names.
 */
const flat = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({ type: z.literal(type), requestId: z.string(), ...shape });

/**
 * `snapshot` and `error` are both optional and not tied together, so check that the snapshot is
 * there before using it.
 */
export const LibraryListResponseMessageSchema = flat('library_list_response', {
  snapshot: LibrarySnapshotPayloadSchema.optional(),
  error: z.string().optional(),
});
export const LibraryUpsertMcpResponseMessageSchema = flat('library_upsert_mcp_response', okReply);
export const LibraryUpsertSkillResponseMessageSchema = flat('library_upsert_skill_response', okReply);
export const LibraryDeleteResponseMessageSchema = flat('library_delete_response', okReply);
export const LibrarySetAutoAttachResponseMessageSchema = flat('library_set_autoattach_response', okReply);
/**
 * A count of 0 says that nothing was imported, while a missing count says nothing at all.
 * `skipped` lets a partly successful import name what it left out.
 */
export const LibraryImportExistingResponseMessageSchema = flat('library_import_existing_response', {
  importedMcp: z.int().min(0).optional(),
  importedSkills: z.int().min(0).optional(),
  skipped: z.array(z.string()).optional(),
  error: z.string().optional(),
});
/**
 * Branch on `status` first. This is one object rather than a union, so the schema does not link a
 * status to its fields: `installedPaths` may be missing even with `installed`, and
 * `conflictingPath` even with `conflict`. A conflict is its own status, so a client can tell it
 * from a failed download or checksum.
 */
export const LibraryInstallFromHubResponseMessageSchema = flat('library_install_from_hub_response', {
  status: z.enum(['installed', 'conflict', 'error', 'not-implemented']),
  installedPaths: z.object({ claude: z.string(), codex: z.string() }).optional(),
  conflictingPath: z.string().optional(),
  reason: z.literal('foreign-skill').optional(),
  code: z.enum(['download-failed', 'checksum-failed', 'extract-failed', 'write-failed', 'not-implemented']).optional(),
  message: z.string().optional(),
});
/**
 * `not-installed` is separate from `error`, so a client that only wants the skill gone can treat
 * it like `uninstalled`.
 */
export const LibraryUninstallFromHubResponseMessageSchema = flat('library_uninstall_from_hub_response', {
  status: z.enum(['uninstalled', 'not-installed', 'error', 'not-implemented']),
  code: z.enum(['remove-failed', 'not-implemented']).optional(),
  message: z.string().optional(),
});
/**
 * Which fields are filled depends on `kind`, but the schema does not enforce it, so treat each as
 * possibly missing. There is no sequence number: the order of arrival is the only order the pieces
 * have.
 */
export const HubTestRunChunkMessageSchema = flat('hub_test_run_chunk', {
  kind: z.enum(['assistant', 'reasoning', 'tool']),
  text: z.string().optional(),
  toolName: z.string().optional(),
  toolSummary: z.string().optional(),
});
/**
 * Ends a run whatever its outcome, which is why `canceled` is a status here: the cancel request
 * has no reply of its own, and the client learns of it from this message. `finalText` is optional,
 * so a client should keep the chunks it has received.
 */
export const HubTestRunDoneResponseMessageSchema = flat('hub_test_run_done_response', {
  status: z.enum(['completed', 'canceled', 'error', 'not-implemented']),
  finalText: z.string().optional(),
  code: z
    .enum([
      'download-failed',
      'checksum-failed',
      'extract-failed',
      'spawn-failed',
      'timeout',
      'run-failed',
      'not-implemented',
    ])
    .optional(),
  message: z.string().optional(),
});
/** Sent whenever the library changes; clients refetch what depends on it. */
export const LibraryUpdatedMessageSchema = z.object({
  type: z.literal('library_updated'),
  snapshot: LibrarySnapshotPayloadSchema.optional(),
});
/**
 * An empty `personas` array is a valid answer meaning that there are none; a missing one is not,
 * so look at `error` first.
 */
export const AgentPersonaListResponseMessageSchema = flat('agent_persona_list_response', {
  personas: z.array(AgentPersonaPayloadSchema).optional(),
  error: z.string().optional(),
});
export const AgentPersonaUpsertResponseMessageSchema = flat('agent_persona_upsert_response', okReply);
export const AgentPersonaDeleteResponseMessageSchema = flat('agent_persona_delete_response', okReply);
/** With `personas` it is the complete list; without, clients ask again. */
export const AgentPersonaUpdatedMessageSchema = z.object({
  type: z.literal('agent_persona_updated'),
  personas: z.array(AgentPersonaPayloadSchema).optional(),
});
/**
 * The request id sits inside `payload` here and not beside `type`. Code that matches replies to
 * requests has to look in both places, or this reply would never be matched.
 */
export const SetAgentPersonaResponseMessageSchema = z.object({
  type: z.literal('set_agent_persona_response'),
  payload: AgentAcceptancePayloadSchema,
});

/**
 * `outbound` is longer than `inbound` because three messages are no request's reply: the test run
 * chunk and the two updated notices. The notices carry no request id, so they must be handled by
 * type and not through a pending request.
 */
export const libraryFamily = defineFamily({
  name: 'Library, hub, personas',
  inbound: [
    LibraryListRequestMessageSchema,
    LibraryUpsertMcpRequestMessageSchema,
    LibraryUpsertSkillRequestMessageSchema,
    LibraryDeleteRequestMessageSchema,
    LibrarySetAutoAttachRequestMessageSchema,
    LibraryImportExistingRequestMessageSchema,
    LibraryInstallFromHubRequestMessageSchema,
    LibraryUninstallFromHubRequestMessageSchema,
    HubTestRunStartRequestMessageSchema,
    HubTestRunCancelRequestMessageSchema,
    AgentPersonaListRequestMessageSchema,
    AgentPersonaUpsertRequestMessageSchema,
    AgentPersonaDeleteRequestMessageSchema,
    SetAgentPersonaRequestMessageSchema,
  ],
  outbound: [
    LibraryListResponseMessageSchema,
    LibraryUpsertMcpResponseMessageSchema,
    LibraryUpsertSkillResponseMessageSchema,
    LibraryDeleteResponseMessageSchema,
    LibrarySetAutoAttachResponseMessageSchema,
    LibraryImportExistingResponseMessageSchema,
    LibraryInstallFromHubResponseMessageSchema,
    LibraryUninstallFromHubResponseMessageSchema,
    HubTestRunChunkMessageSchema,
    HubTestRunDoneResponseMessageSchema,
    LibraryUpdatedMessageSchema,
    AgentPersonaListResponseMessageSchema,
    AgentPersonaUpsertResponseMessageSchema,
    AgentPersonaDeleteResponseMessageSchema,
    AgentPersonaUpdatedMessageSchema,
    SetAgentPersonaResponseMessageSchema,
  ],
  statusPayloads: [],
  answers: {
    library_list_request: { kind: 'reply', type: 'library_list_response' },
    library_upsert_mcp_request: { kind: 'reply', type: 'library_upsert_mcp_response' },
    library_upsert_skill_request: { kind: 'reply', type: 'library_upsert_skill_response' },
    library_delete_request: { kind: 'reply', type: 'library_delete_response' },
    library_set_autoattach_request: { kind: 'reply', type: 'library_set_autoattach_response' },
    library_import_existing_request: { kind: 'reply', type: 'library_import_existing_response' },
    library_install_from_hub_request: { kind: 'reply', type: 'library_install_from_hub_response' },
    library_uninstall_from_hub_request: { kind: 'reply', type: 'library_uninstall_from_hub_response' },
    // The chunks arrive first under the same request id; the done message ends the run.
    hub_test_run_start_request: { kind: 'reply', type: 'hub_test_run_done_response' },
    hub_test_run_cancel_request: NO_ANSWER,
    agent_persona_list_request: { kind: 'reply', type: 'agent_persona_list_response' },
    agent_persona_upsert_request: { kind: 'reply', type: 'agent_persona_upsert_response' },
    agent_persona_delete_request: { kind: 'reply', type: 'agent_persona_delete_response' },
    set_agent_persona_request: { kind: 'reply', type: 'set_agent_persona_response' },
  },
});
