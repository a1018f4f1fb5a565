/**
 * Assembles the two session unions, the known status payloads and the answer
 * catalog from the protocol families that exist.
 *
 * Inbound is client to daemon (`SessionInboundMessageSchema`), outbound is
 * daemon to client (`SessionOutboundMessageSchema`). A message type is
 * accepted once its family is listed here; every other type fails.
 *
 * To plug in a family: write `families/<name>.ts` exporting a family built
 * with `defineFamily` (its inbound and outbound records in union order, its
 * status payload records, and one `answers` entry per inbound type), then add
 * it to `families` below. That one line is all: the unions, their types, the
 * status payload union and the catalog all follow from the list.
 */
import { z } from 'zod';

import { type ProtocolFamily, type RequestAnswer, type SessionMessageRecord } from './family';
import { sessionHousekeepingFamily } from './families/session';
import { agentsFamily } from './families/agents';
import { workspacesFamily } from './families/workspaces';
import { providersFamily } from './families/providers';
import { libraryFamily } from './families/library';
import { checkoutFamily } from './families/checkout';
import { gitFamily } from './families/git';
import { filesFamily } from './families/files';
import { terminalsFamily } from './families/terminals';
import { sharesFamily } from './families/shares';
import { daemonConfigFamily } from './families/daemon-config';
import { forgeWeComFamily } from './families/forge-wecom';
import { feedbackFamily } from './families/feedback';
import { communityFamily } from './families/community';
import { groupsFamily } from './families/groups';
import { chatFamily } from './families/chat';
import { loopsFamily } from './families/loops';
import { schedulesFamily } from './families/schedules';

const families = [
  sessionHousekeepingFamily,
  agentsFamily,
  workspacesFamily,
  checkoutFamily,
  gitFamily,
  filesFamily,
  terminalsFamily,
  sharesFamily,
  daemonConfigFamily,
  providersFamily,
  libraryFamily,
  forgeWeComFamily,
  feedbackFamily,
  communityFamily,
  groupsFamily,
  chatFamily,
  loopsFamily,
  schedulesFamily,
] as const;

type Families = typeof families;

type InboundMembers<T> = T extends readonly [infer H extends ProtocolFamily, ...infer R]
  ? [...H['inbound'], ...InboundMembers<R>]
  : [];
type OutboundMembers<T> = T extends readonly [infer H extends ProtocolFamily, ...infer R]
  ? [...H['outbound'], ...OutboundMembers<R>]
  : [];
type StatusMembers<T> = T extends readonly [infer H extends ProtocolFamily, ...infer R]
  ? [...H['statusPayloads'], ...StatusMembers<R>]
  : [];
type MergedAnswers<T> = T extends readonly [infer H extends ProtocolFamily, ...infer R]
  ? H['answers'] & MergedAnswers<R>
  : unknown;

/** The families in the order their members enter the unions. */
export const protocolFamilies: readonly ProtocolFamily[] = families;

const inboundMembers = families.flatMap((family) => [...family.inbound]) as unknown as InboundMembers<Families>;
const outboundMembers = families.flatMap((family) => [...family.outbound]) as unknown as OutboundMembers<Families>;
const statusMembers = families.flatMap((family) => [...family.statusPayloads]) as unknown as StatusMembers<Families>;

export const SessionInboundMessageSchema = z.discriminatedUnion('type', inboundMembers);
export type SessionInboundMessage = z.infer<typeof SessionInboundMessageSchema>;
export type SessionInboundMessageInput = z.input<typeof SessionInboundMessageSchema>;

export const SessionOutboundMessageSchema = z.discriminatedUnion('type', outboundMembers);
export type SessionOutboundMessage = z.infer<typeof SessionOutboundMessageSchema>;
export type SessionOutboundMessageInput = z.input<typeof SessionOutboundMessageSchema>;

/** Known status payloads, tried in order; "server_info" has its own record. */
export const KnownStatusPayloadSchema = z.union(statusMembers);
export type KnownStatusPayload = z.infer<typeof KnownStatusPayloadSchema>;

export type SessionInboundType = SessionInboundMessage['type'];
export type SessionOutboundType = SessionOutboundMessage['type'];

/** The answer of every inbound message type, from the families' `answers`. */
export const requestAnswers = Object.assign({}, ...families.map((family) => family.answers)) as MergedAnswers<Families> &
  Readonly<Record<SessionInboundType, RequestAnswer>>;
export type RequestAnswers = typeof requestAnswers;

function typeLiteralOf(record: SessionMessageRecord): string {
  return record.shape.type.value;
}

/** Outbound types whose fields travel under `payload` (the rest are flat, with `requestId` beside `type`). */
export const payloadWrappedOutboundTypes: ReadonlySet<string> = new Set(
  families.flatMap((family) => family.outbound.filter((record) => 'payload' in record.shape).map(typeLiteralOf)),
);

export const inboundTypesOf = (family: ProtocolFamily): string[] => family.inbound.map(typeLiteralOf);
export const outboundTypesOf = (family: ProtocolFamily): string[] => family.outbound.map(typeLiteralOf);
