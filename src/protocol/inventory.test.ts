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
  Agents: {
    inbound: [
      'abort_request', 'fetch_agents_request', 'fetch_agent_request', 'delete_agent_request', 'archive_agent_request',
      'close_items_request', 'update_agent_request', 'send_agent_message_request', 'wait_for_finish_request',
      'create_agent_request', 'resume_agent_request', 'migrate_agent_request', 'refresh_agent_request',
      'cancel_agent_request', 'fetch_agent_timeline_request', 'set_agent_mode_request', 'set_agent_model_request',
      'set_agent_thinking_request', 'set_agent_feature_request', 'agent_permission_response',
    ],
    outbound: [
      'agent_update', 'agent_stream', 'agent_status', 'fetch_agents_response', 'fetch_agent_response',
      'fetch_agent_timeline_response', 'send_agent_message_response', 'set_agent_mode_response',
      'set_agent_model_response', 'set_agent_thinking_response', 'set_agent_feature_response', 'update_agent_response',
      'wait_for_finish_response', 'agent_permission_request', 'agent_permission_resolved', 'agent_deleted',
      'agent_archived', 'close_items_response',
    ],
  },
  'Workspaces and editors': {
    inbound: [
      'fetch_workspaces_request', 'list_available_editors_request', 'open_in_editor_request', 'open_project_request',
      'archive_workspace_request',
    ],
    outbound: [
      'workspace_update', 'fetch_workspaces_response', 'open_project_response', 'list_available_editors_response',
      'open_in_editor_response', 'archive_workspace_response',
    ],
  },
  'Providers, commands, persisted agents': {
    inbound: [
      'list_provider_models_request', 'list_provider_modes_request', 'list_provider_features_request',
      'list_available_providers_request', 'get_providers_snapshot_request', 'refresh_providers_snapshot_request',
      'provider_diagnostic_request', 'list_persisted_agents_request', 'list_commands_request',
    ],
    outbound: [
      'list_provider_models_response', 'list_provider_modes_response', 'list_provider_features_response',
      'list_available_providers_response', 'get_providers_snapshot_response', 'providers_snapshot_update',
      'refresh_providers_snapshot_response', 'provider_diagnostic_response', 'list_persisted_agents_response',
      'list_commands_response',
    ],
  },
  'Library, hub, personas': {
    inbound: [
      'library_list_request', 'library_upsert_mcp_request', 'library_upsert_skill_request', 'library_delete_request',
      'library_set_autoattach_request', 'library_import_existing_request', 'library_install_from_hub_request',
      'library_uninstall_from_hub_request', 'hub_test_run_start_request', 'hub_test_run_cancel_request',
      'agent_persona_list_request', 'agent_persona_upsert_request', 'agent_persona_delete_request',
      'set_agent_persona_request',
    ],
    outbound: [
      'library_list_response', 'library_upsert_mcp_response', 'library_upsert_skill_response', 'library_delete_response',
      'library_set_autoattach_response', 'library_import_existing_response', 'library_install_from_hub_response',
      'library_uninstall_from_hub_response', 'hub_test_run_chunk', 'hub_test_run_done_response', 'library_updated',
      'agent_persona_list_response', 'agent_persona_upsert_response', 'agent_persona_delete_response',
      'agent_persona_updated', 'set_agent_persona_response',
    ],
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
