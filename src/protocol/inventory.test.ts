/**
 * Holds the families that exist against the protocol's family tables: a
 * misspelt or missing type literal would make the client drop that message
 * as invalid. Add a family's expected literals here when it lands.
 */
import { answerFor } from './catalog';
import {
  inboundTypesOf,
  outboundTypesOf,
  payloadWrappedOutboundTypes,
  protocolFamilies,
  SessionInboundMessageSchema,
  SessionOutboundMessageSchema,
} from './session-unions';

type FamilyTable = { inbound: string[]; outbound: string[] };

const expectedFamilies: Record<string, FamilyTable> = {
  'Session housekeeping': {
    inbound: ['clear_agent_attention', 'client_heartbeat', 'ping', 'register_push_token'],
    outbound: ['activity_log', 'assistant_chunk', 'status', 'pong', 'rpc_error', 'artifact'],
  },
};

/** Outbound types that are flat ({type, requestId, …}) rather than payload-wrapped. */
const flatOutboundPrefixes = /^(library_|hub_test_run_|agent_persona_(list|upsert|delete)_response|agent_persona_updated|group_)/;
const flatFeedbackAndCommunity = new Set([
  'submit_bug_report_response',
  'list_my_issues_response',
  'list_public_issues_response',
  'get_public_issue_response',
  'list_issue_comments_response',
  'post_issue_comment_response',
  'toggle_issue_reaction_response',
  'list_community_tutorials_response',
  'get_community_tutorial_response',
  'get_community_feed_response',
  'get_community_post_response',
]);

/** Client messages that get no answer of their own. */
const fireAndForget = new Set([
  'abort_request',
  'cancel_agent_request',
  'unsubscribe_checkout_diff_request',
  'clear_agent_attention',
  'client_heartbeat',
  'register_push_token',
  'subscribe_terminals_request',
  'unsubscribe_terminals_request',
  'unsubscribe_terminal_request',
  'terminal_input',
  'hub_test_run_cancel_request',
]);

const builtOutbound = protocolFamilies.flatMap(outboundTypesOf);

describe('protocol inventory', () => {
  it.each(protocolFamilies.map((family) => [family.name, family] as const))(
    '%s holds the literals of its family table in union order',
    (name, family) => {
      const expected = expectedFamilies[name];
      expect(expected).toBeDefined();
      expect(inboundTypesOf(family)).toEqual(expected?.inbound);
      expect(outboundTypesOf(family)).toEqual(expected?.outbound);
    },
  );

  it('accepts every built type exactly once in each union', () => {
    const inbound = protocolFamilies.flatMap(inboundTypesOf);
    expect(new Set(inbound).size).toBe(inbound.length);
    expect(new Set(builtOutbound).size).toBe(builtOutbound.length);
    expect([...SessionInboundMessageSchema.options.map((o) => o.shape.type.value)]).toEqual(inbound);
    expect([...SessionOutboundMessageSchema.options.map((o) => o.shape.type.value)]).toEqual(builtOutbound);
  });

  it('gives each outbound type the reply shape of the conventions', () => {
    for (const type of builtOutbound) {
      const flat = flatOutboundPrefixes.test(type) || flatFeedbackAndCommunity.has(type);
      expect([type, payloadWrappedOutboundTypes.has(type)]).toEqual([type, !flat]);
    }
  });

  it('answers every inbound type, naming only outbound types that exist', () => {
    for (const type of protocolFamilies.flatMap(inboundTypesOf)) {
      const answer = answerFor(type);
      expect([type, answer === undefined]).toEqual([type, false]);
      expect([type, answer?.kind === 'none']).toEqual([type, fireAndForget.has(type)]);
      if (answer?.kind === 'reply' || answer?.kind === 'push') expect(builtOutbound).toContain(answer.type);
    }
  });

  it('knows no answer for a type that no family has', () => {
    expect(answerFor('agent_list')).toBeUndefined();
    expect(answerFor('toString')).toBeUndefined();
  });
});
