/**
 * A valid answer for every request the protocol knows, so that the test
 * daemon answers each one even when no family model handles it. An answer
 * is built from the catalog: the reply (or push, or status payload) of the
 * request's type, filled with a realistic fixture where one is given below
 * and otherwise with the smallest value its record accepts. Fields the reply
 * shares with the request (`cwd`, `subscriptionId`, `terminalId`, …) repeat
 * the request's values, so that a client waiting for its own subscription or
 * path recognises the answer.
 *
 * Installed before the scenario's plugins: a plugin that handles a type
 * replaces its default.
 */
import {
  answerFor,
  buildAnswer,
  isPayloadWrapped,
  KnownStatusPayloadSchema,
  protocolFamilies,
  inboundTypesOf,
  type SessionInboundMessage,
  SessionOutboundMessageSchema,
} from '@/protocol';
import { type z } from 'zod';

import { FIXTURE_TIME } from '@/protocol/testing/fixtures';
import {
  chatMessage,
  chatRoom,
  daemonConfig,
  diffFile,
  gitCheckoutStatus,
  groupAsset,
  groupDetail,
  groupInvite,
  loopRecord,
  scheduleRun,
  storedSchedule,
} from '@/protocol/testing/family-fixtures';

import { type ProtocolDaemon } from '../protocol-daemon';
import { sampleOf } from './schema-sample';

type Fields = Record<string, unknown>;
type Request = { type: string; requestId: string } & Fields;

const { runs: _runs, ...scheduleSummary } = storedSchedule();

/** Realistic answers where the smallest valid value would tell a reader nothing. */
const fixtureFields: Record<string, (request: Request) => Fields> = {
  checkout_status_request: ({ cwd }) => ({ ...gitCheckoutStatus({ cwd: String(cwd) }), requestId: undefined }),
  subscribe_checkout_diff_request: () => ({ files: [diffFile()], error: null }),
  file_explorer_request: ({ mode }) =>
    mode === 'file'
      ? { directory: null, file: { path: 'README.md', kind: 'text', encoding: 'utf-8', content: '# Project\n', size: 10, modifiedAt: FIXTURE_TIME }, error: null }
      : {
          directory: {
            path: '.',
            entries: [
              { name: 'src', path: 'src', kind: 'directory', size: 0, modifiedAt: FIXTURE_TIME },
              { name: 'README.md', path: 'README.md', kind: 'file', size: 10, modifiedAt: FIXTURE_TIME },
            ],
          },
          file: null,
          error: null,
        },
  branch_suggestions_request: () => ({ branches: ['main', 'feature/login'], error: null }),
  stash_list_request: () => ({ entries: [{ index: 0, message: 'WIP on main', branch: 'main', isQuilvar: true }], error: null }),
  get_daemon_config_request: () => ({ config: daemonConfig() }),
  set_daemon_config_request: () => ({ config: daemonConfig() }),
  'schedule/list': () => ({ schedules: [scheduleSummary], error: null }),
  'schedule/inspect': () => ({ schedule: storedSchedule({ runs: [scheduleRun()] }), error: null }),
  'schedule/run-now': () => ({ run: scheduleRun({ trigger: 'manual' }), error: null }),
  'loop/list': () => ({ loops: [], error: null }),
  'loop/inspect': () => ({ loop: loopRecord(), error: null }),
  'chat/list': () => ({ rooms: [chatRoom()], error: null }),
  'chat/read': () => ({ messages: [chatMessage()], error: null }),
  group_get_request: () => ({ group: groupDetail() }),
  group_invite_list_request: () => ({ invites: [groupInvite()] }),
  group_assets_list_request: () => ({ assets: [groupAsset()] }),
};

const outboundRecords = new Map<string, z.ZodType>(
  SessionOutboundMessageSchema.options.map((record) => [record.shape.type.value, record]),
);
const statusRecords = new Map<string, z.ZodType>(
  KnownStatusPayloadSchema.options.map((record) => [(record as unknown as { shape: { status: { value: string } } }).shape.status.value, record]),
);

function sampledFields(outboundType: string): Fields {
  const record = outboundRecords.get(outboundType);
  if (!record) throw new Error(`No outbound record for "${outboundType}"`);
  const sample = sampleOf(record) as Fields;
  const fields = isPayloadWrapped(outboundType) ? { ...(sample.payload as Fields) } : { ...sample };
  delete fields.type;
  delete fields.requestId;
  return fields;
}

/** Repeats the request's values for the keys it shares with the answer. */
function mirrored(fields: Fields, request: Request): Fields {
  const result = { ...fields };
  for (const [key, value] of Object.entries(request)) {
    if (key === 'type' || key === 'requestId' || !(key in result)) continue;
    if (typeof value === typeof result[key] && (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')) {
      result[key] = value;
    }
  }
  return result;
}

/** The default answer of a request, as a session message, or undefined for fire-and-forget types. */
export function defaultAnswer(request: Request): ({ type: string } & Fields) | undefined {
  const answer = answerFor(request.type);
  if (!answer || answer.kind === 'none') return undefined;
  if (answer.kind === 'status') {
    const status = answer.statuses[0];
    const record = status === undefined ? undefined : statusRecords.get(status);
    if (!record) throw new Error(`No status record for "${String(status)}"`);
    const fields: Fields = { ...(sampleOf(record) as Fields) };
    delete fields.requestId;
    return buildAnswer(request, mirrored(fields, request), status);
  }
  const fixture = fixtureFields[request.type]?.(request);
  const base = { ...sampledFields(answer.type), ...fixture };
  delete base.requestId;
  const candidate = buildAnswer(request, mirrored(base, request));
  if (candidate && SessionOutboundMessageSchema.safeParse(candidate).success) return candidate;
  return buildAnswer(request, base);
}

/** Answers every request type with its default answer; plugins installed later replace these handlers. */
export function installDefaultReplies(daemon: ProtocolDaemon): void {
  for (const type of protocolFamilies.flatMap(inboundTypesOf)) {
    const answer = answerFor(type);
    if (!answer || answer.kind === 'none' || type === 'ping') continue;
    daemon.handle(type as SessionInboundMessage['type'], ({ message, connection }) => {
      const reply = defaultAnswer(message as unknown as Request);
      if (reply) connection.send(reply);
    });
  }
}
