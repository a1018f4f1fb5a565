/**
 * Holds the families that exist against the protocol's family tables: a
 * misspelt or missing type literal would make the client drop that message
 * as invalid. Add a family's expected literals here when it lands.
 */
import { answerFor } from './catalog';
import {
  inboundTypesOf,
  KnownStatusPayloadSchema,
  outboundTypesOf,
  payloadWrappedOutboundTypes,
  protocolFamilies,
  SessionInboundMessageSchema,
  SessionOutboundMessageSchema,
} from './session-unions';

/**
 * Order counts in both lists, not just membership: they are compared position by position, so two
 * swapped literals fail just as a missing one does.
 */
type FamilyTable = { inbound: string[]; outbound: string[] };

/**
 * Each key has to equal a family's `name` character for character, because the lookup goes by it.
 * The literals are written out by hand on purpose of comparison: taken from the schemas, they
 * would agree with any misspelling there. As the lists are typed `string[]`, a typo here shows up
 * when the tests run, not at compile time.
 */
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
  'Checkout status, diffs, pull-request status': {
    inbound: [
      'checkout_status_request', 'subscribe_checkout_diff_request', 'unsubscribe_checkout_diff_request',
      'checkout_pr_status_request',
    ],
    outbound: [
      'checkout_status_response', 'subscribe_checkout_diff_response', 'checkout_diff_update',
      'checkout_pr_status_response',
    ],
  },
  'Git actions, branches, stashes, worktrees, project settings': {
    inbound: [
      'checkout_commit_request', 'checkout_merge_request', 'checkout_merge_from_base_request',
      'checkout_pull_request', 'checkout_push_request', 'checkout_pr_create_request',
      'checkout_switch_branch_request', 'stash_save_request', 'stash_pop_request', 'stash_list_request',
      'validate_branch_request', 'branch_suggestions_request', 'quilvar_worktree_list_request',
      'quilvar_worktree_archive_request', 'create_quilvar_worktree_request', 'update_project_settings_request',
      'get_project_settings_request',
    ],
    outbound: [
      'checkout_commit_response', 'checkout_merge_response', 'checkout_merge_from_base_response',
      'checkout_pull_response', 'checkout_push_response', 'checkout_pr_create_response',
      'checkout_switch_branch_response', 'stash_save_response', 'stash_pop_response', 'stash_list_response',
      'validate_branch_response', 'branch_suggestions_response', 'quilvar_worktree_list_response',
      'quilvar_worktree_archive_response', 'create_quilvar_worktree_response', 'update_project_settings_response',
      'get_project_settings_response',
    ],
  },
  Files: {
    inbound: [
      'directory_suggestions_request', 'file_explorer_request', 'create_directory_request', 'create_file_request',
      'spill_long_input_request', 'workspace_ignore_get_request', 'workspace_ignore_set_request',
      'project_icon_request', 'file_download_token_request',
    ],
    outbound: [
      'directory_suggestions_response', 'file_explorer_response', 'create_directory_response', 'create_file_response',
      'spill_long_input_response', 'workspace_ignore_get_response', 'workspace_ignore_set_response',
      'project_icon_response', 'file_download_token_response',
    ],
  },
  Terminals: {
    inbound: [
      'list_terminals_request', 'subscribe_terminals_request', 'unsubscribe_terminals_request',
      'create_terminal_request', 'subscribe_terminal_request', 'unsubscribe_terminal_request', 'terminal_input',
      'kill_terminal_request', 'capture_terminal_request',
    ],
    outbound: [
      'list_terminals_response', 'terminals_changed', 'create_terminal_response', 'subscribe_terminal_response',
      'kill_terminal_response', 'capture_terminal_response', 'terminal_stream_exit',
    ],
  },
  'Shares and hand-over': {
    inbound: [
      'share_create_request', 'share_list_request', 'share_delete_request', 'share_rename_request',
      'from_agent_request',
    ],
    outbound: [
      'share_create_response', 'share_list_response', 'share_delete_response', 'share_rename_response',
      'share_progress', 'from_agent_response',
    ],
  },
  'Daemon configuration': {
    inbound: [
      'get_daemon_config_request', 'set_daemon_config_request', 'shutdown_server_request', 'restart_server_request',
    ],
    outbound: [
      'get_daemon_config_response', 'set_daemon_config_response',
    ],
  },
  'Git forge issues, WeCom binding': {
    inbound: [
      'wecom_openclaw_qr_request', 'fetch_git_forge_issues_request', 'discover_git_forge_issue_work_request',
      'transition_git_forge_issue_work_request',
    ],
    outbound: [
      'wecom_openclaw_qr_response', 'fetch_git_forge_issues_response', 'discover_git_forge_issue_work_response',
      'transition_git_forge_issue_work_response',
    ],
  },
  'Bug reports and feedback issues': {
    inbound: [
      'submit_bug_report_request', 'list_my_issues_request', 'list_public_issues_request', 'get_public_issue_request',
      'list_issue_comments_request', 'post_issue_comment_request', 'toggle_issue_reaction_request',
    ],
    outbound: [
      'submit_bug_report_response', 'list_my_issues_response', 'list_public_issues_response',
      'get_public_issue_response', 'list_issue_comments_response', 'post_issue_comment_response',
      'toggle_issue_reaction_response',
    ],
  },
  Community: {
    inbound: [
      'list_community_tutorials_request', 'get_community_tutorial_request', 'get_community_feed_request',
      'get_community_post_request',
    ],
    outbound: [
      'list_community_tutorials_response', 'get_community_tutorial_response', 'get_community_feed_response',
      'get_community_post_response',
    ],
  },
  Groups: {
    inbound: [
      'group_list_request', 'group_create_request', 'group_get_request', 'group_delete_request', 'group_join_request',
      'group_leave_request', 'group_member_remove_request', 'group_invite_create_request',
      'group_invite_list_request', 'group_invite_revoke_request', 'group_assets_list_request',
      'group_asset_get_request', 'group_asset_publish_request', 'group_asset_remove_request',
      'group_asset_install_request',
    ],
    outbound: [
      'group_list_response', 'group_create_response', 'group_get_response', 'group_delete_response',
      'group_join_response', 'group_leave_response', 'group_member_remove_response', 'group_invite_create_response',
      'group_invite_list_response', 'group_invite_revoke_response', 'group_assets_list_response',
      'group_asset_get_response', 'group_asset_publish_response', 'group_asset_remove_response',
      'group_asset_install_response',
    ],
  },
  'Chat rooms': {
    inbound: [
      'chat/create', 'chat/list', 'chat/inspect', 'chat/delete', 'chat/post', 'chat/read', 'chat/wait',
    ],
    outbound: [
      'chat/create/response', 'chat/list/response', 'chat/inspect/response', 'chat/delete/response',
      'chat/post/response', 'chat/read/response', 'chat/wait/response',
    ],
  },
  Loops: {
    inbound: [
      'loop/run', 'loop/list', 'loop/inspect', 'loop/logs', 'loop/stop',
    ],
    outbound: [
      'loop/run/response', 'loop/list/response', 'loop/inspect/response', 'loop/logs/response', 'loop/stop/response',
    ],
  },
  Schedules: {
    inbound: [
      'schedule/create', 'schedule/list', 'schedule/inspect', 'schedule/logs', 'schedule/pause', 'schedule/resume',
      'schedule/delete', 'schedule/update', 'schedule/run-now',
    ],
    outbound: [
      'schedule/create/response', 'schedule/list/response', 'schedule/inspect/response', 'schedule/logs/response',
      'schedule/pause/response', 'schedule/resume/response', 'schedule/delete/response', 'schedule/update/response',
      'schedule/run-now/response',
    ],
  },
};

/** Outbound types that are flat ({type, requestId, …}) rather than payload-wrapped. */
const flatOutboundPrefixes = /^(library_|hub_test_run_|agent_persona_(list|upsert|delete)_response|agent_persona_updated|group_)/;
/**
 * Names are listed in full because their beginnings are shared with wrapped replies: a `list_`
 * prefix, for instance, would also catch `list_commands_response`, which is expected to carry a
 * payload. A new flat reply goes here unless the pattern above already matches it.
 */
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

/**
 * Holds the outbound literals in family order, then in union order within a family. Several tests
 * below use it, both as the expected content of the union and as the list in which reply targets
 * are looked up.
 */
const builtOutbound = protocolFamilies.flatMap(outboundTypesOf);

describe('protocol inventory', () => {
  // The cases come from the built families, not from the table, so a table entry without a family
  // creates no case here; the comparison of names in the completeness test covers that direction.
  // The name stands first in each pair so that `%s` prints it in the test title.
  it.each(protocolFamilies.map((family) => [family.name, family] as const))(
    '%s holds the literals of its family table in union order',
    (name, family) => {
      const expected = expectedFamilies[name];
      // A family whose name is missing from the table stops here with a plain failure. The
      // optional chaining below is still needed, since an assertion does not narrow the type for
      // the compiler.
      expect(expected).toBeDefined();
      expect(inboundTypesOf(family)).toEqual(expected?.inbound);
      expect(outboundTypesOf(family)).toEqual(expected?.outbound);
    },
  );

  it('accepts every built type exactly once in each union', () => {
    const inbound = protocolFamilies.flatMap(inboundTypesOf);
    // A set drops repeats, so its size falls behind the list's length as soon as two families
    // claim one literal: 151 inbound types with one of them doubled would leave 150 in the set.
    expect(new Set(inbound).size).toBe(inbound.length);
    expect(new Set(builtOutbound).size).toBe(builtOutbound.length);
    // Reads the literals back out of the assembled union and compares them in order with the
    // families joined end to end. A family that exists but was not put into the union fails here,
    // as does one assembled in a different position. It relies on every option being an object
    // schema whose `type` is a single literal.
    expect([...SessionInboundMessageSchema.options.map((o) => o.shape.type.value)]).toEqual(inbound);
    expect([...SessionOutboundMessageSchema.options.map((o) => o.shape.type.value)]).toEqual(builtOutbound);
  });

  it('gives each outbound type the reply shape of the conventions', () => {
    for (const type of builtOutbound) {
      // The pattern is anchored at the start, so `library_updated` counts as flat while
      // `set_agent_persona_response` does not and must be wrapped. It has no `g` flag, so repeated
      // `test` calls in this loop carry no position from one type to the next.
      const flat = flatOutboundPrefixes.test(type) || flatFeedbackAndCommunity.has(type);
      // The type is compared along with the flag so that a failure names the culprit:
      // ['group_get_response', true] against ['group_get_response', false] says more than true
      // against false. The next test uses the same device.
      expect([type, payloadWrappedOutboundTypes.has(type)]).toEqual([type, !flat]);
    }
  });

  it('answers every inbound type, naming only outbound types that exist', () => {
    for (const type of protocolFamilies.flatMap(inboundTypesOf)) {
      const answer = answerFor(type);
      // Undefined means that the catalog has no entry at all, which differs from an entry of kind
      // `none`. A message that gets nothing back must still say so explicitly.
      expect([type, answer === undefined]).toEqual([type, false]);
      // The comparison works both ways: a type answered with `none` but absent from
      // `fireAndForget` fails, and so does a listed type that has since been given an answer.
      expect([type, answer?.kind === 'none']).toEqual([type, fireAndForget.has(type)]);
      // `fetch_workspaces_request`, for example, names `fetch_workspaces_response`, which has to
      // be among the built types. Answers of kind `status` are left out because they name status
      // strings, not message types, and `none` names nothing.
      if (answer?.kind === 'reply' || answer?.kind === 'push') expect(builtOutbound).toContain(answer.type);
    }
  });

  it('holds the complete unions once every family has landed', () => {
    // Sorting both sides makes the order of families irrelevant here. Both calls sort a fresh
    // array, one from `Object.keys` and one from `map`, so `protocolFamilies` keeps the order that
    // the other tests depend on.
    expect(Object.keys(expectedFamilies).sort()).toEqual(protocolFamilies.map((family) => family.name).sort());
    // Fixed totals catch what the table cannot: if a message disappears from its family and from
    // the table together, the comparisons above still pass, but the count drops from 151 to 150.
    // Adding a message means raising the matching total as well.
    expect(SessionInboundMessageSchema.options).toHaveLength(151);
    expect(SessionOutboundMessageSchema.options).toHaveLength(152);
    // The 41 are made up of 30 types that match the prefix pattern, 15 of them starting with
    // `group_`, and the 11 listed by name in `flatFeedbackAndCommunity`.
    expect(builtOutbound.filter((type) => !payloadWrappedOutboundTypes.has(type))).toHaveLength(41);
    // Counted from the catalog's answers, not from the size of `fireAndForget`, so marking one
    // more request as `none` and adding it to that set still needs a deliberate change here.
    expect(protocolFamilies.flatMap(inboundTypesOf).filter((type) => answerFor(type)?.kind === 'none')).toHaveLength(11);
  });

  it('tries the known status payloads in the order of the status table', () => {
    // The cast goes through `unknown` to reach the literal that each record's object schema holds
    // in its shape. A record without a `shape`, such as one wrapped in a transform, would make
    // this line throw instead of giving a wrong status.
    const statuses = KnownStatusPayloadSchema.options.map((record) => (record as unknown as { shape: { status: { value: string } } }).shape.status.value);
    // The comparison is by position, so a payload that moves is caught as well as one that is
    // dropped. A new status payload has to be inserted at the place its family takes in the
    // assembled order.
    expect(statuses).toEqual([
      'agent_created', 'agent_create_failed', 'agent_resumed', 'agent_migrated', 'agent_migration_failed', 'agent_refreshed',
      'shutdown_requested', 'restart_requested', 'daemon_config_changed', 'plugins_snapshot',
    ]);
  });

  it('knows no answer for a type that no family has', () => {
    // Looks like a real message type but appears in none of the families, so the lookup has to
    // come back empty rather than fall back to some default answer.
    expect(answerFor('agent_list')).toBeUndefined();
    // Plain objects inherit a `toString` method, so a bare index into an object catalog would
    // return that function here instead of undefined.
    expect(answerFor('toString')).toBeUndefined();
  });
});
