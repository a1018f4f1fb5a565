/**
 * Provider, configuration, terminal-management, share, library, hub,
 * persona, group, feedback, schedule, chat and loop operations against the
 * test daemon over a real socket.
 */
import { FIXTURE_UUID } from '@/protocol/testing/family-fixtures';
import { roundTrips } from '@/testing/round-trips';

import { createTerminalsPlugin } from '../../test-daemon/terminals/install-terminals';
import { eventually, setUpWireKit } from './testing/wire-kit';

let terminals = createTerminalsPlugin();
const kit = setUpWireKit(() => {
  terminals = createTerminalsPlugin();
  return { plugins: [terminals.install] };
});

const hubPackage = {
  hubId: 'acme/review',
  tarballUrl: 'https://hub.example.com/review.tgz',
  tarballSha256: 'ab'.repeat(32),
  prompt: 'Review this',
};

describe('server control and configuration', () => {
  it.each([
    ['blank', '   ', undefined],
    ['padded', ' upgrade ', ' upgrade '],
  ])('restarts with a %s reason sent as given when it has content', async (_name, reason, expected) => {
    const client = await kit.connectedClient();
    const answer = await client.restartServer(reason, 'restart-1');
    expect(answer).toMatchObject({ status: 'restart_requested', requestId: 'restart-1' });
    expect(kit.sent('restart_server_request')[0]?.reason).toBe(expected);
  });

  it('passes over a restart status meant for another request', async () => {
    const client = await kit.connectedClient();
    kit.daemon.handle('restart_server_request', ({ message, connection, reply }) => {
      connection.send({ type: 'status', payload: { status: 'restart_requested', clientId: 'other', requestId: 'someone-else' } });
      connection.send({ type: 'status', payload: { status: 'shutdown_requested', clientId: 'x', requestId: message.requestId } });
      reply({ clientId: 'wire-client' }, 'restart_requested');
    });
    await expect(client.restartServer()).resolves.toMatchObject({ clientId: 'wire-client' });
  });

  it('takes a text second argument of listCommands as the request id, and polls the WeCom binding under the first id', async () => {
    const client = await kit.connectedClient();
    await client.listCommands('agent-1', 'cmd-1');
    expect(kit.sent('list_commands_request')).toEqual([{ type: 'list_commands_request', agentId: 'agent-1', requestId: 'cmd-1' }]);
    const first = await client.getWeComOpenClawQr({ poll: false });
    await client.getWeComOpenClawQr({ poll: true, requestId: first.requestId });
    const [, poll] = kit.sent('wecom_openclaw_qr_request');
    expect(poll).toMatchObject({ poll: true, requestId: first.requestId });
  });

  it('refuses a configuration patch over its limits before sending it', async () => {
    const client = await kit.connectedClient();
    await expect(client.patchDaemonConfig({ integrations: { gitForge: { reviewFixActionLabel: 'x'.repeat(81) } } })).rejects.toThrow();
    expect(kit.sent('set_daemon_config_request')).toEqual([]);
  });
});

describe('terminal management', () => {
  it('lists, creates, captures and kills terminals of the daemon', async () => {
    const client = await kit.connectedClient();
    const created = await client.createTerminal('/work', 'build');
    expect(created.terminal).toMatchObject({ name: 'build', cwd: '/work' });
    const id = created.terminal?.id ?? '';
    terminals.model().write(id, 'one\rtwo');
    await expect(client.listTerminals()).resolves.toMatchObject({ terminals: [{ id, name: 'build' }] });
    await expect(client.captureTerminal(id)).resolves.toMatchObject({ lines: ['one', 'two'], totalLines: 2 });
    await expect(client.killTerminal(id)).resolves.toMatchObject({ success: true });
    expect(kit.sent('list_terminals_request')[0]).not.toHaveProperty('cwd');
    expect(kit.sent('capture_terminal_request')[0]).toMatchObject({ stripAnsi: true });
  });

  it('follows a folder subscribed before connecting, and pushes its terminal list', async () => {
    const client = kit.client();
    client.subscribeTerminals({ cwd: '/work' });
    client.unsubscribeTerminals({ cwd: '/never' });
    const lists: unknown[] = [];
    client.on('terminals_changed', (message) => lists.push(message.payload));
    await client.connect();
    await eventually(() => lists.length === 1, 'the first terminal list');
    terminals.model().create({ cwd: '/work', name: 'dev' });
    await eventually(() => lists.length === 2, 'the changed list');
    expect(lists).toEqual([
      { cwd: '/work', terminals: [] },
      { cwd: '/work', terminals: [{ id: expect.any(String), name: 'dev' }] },
    ]);
    expect(kit.sent('unsubscribe_terminals_request')).toEqual([]);
  });
});

describe('hub trial runs', () => {
  it('delivers only its own chunks, none after the done reply, and cancels on abort', async () => {
    const client = await kit.connectedClient();
    kit.daemon.handle('hub_test_run_start_request', ({ message, connection }) => {
      connection.push('hub_test_run_chunk', { requestId: 'someone-else', kind: 'assistant', text: 'not mine' });
      connection.push('hub_test_run_chunk', { requestId: message.requestId, kind: 'assistant', text: 'Reading' });
    });
    kit.daemon.handle('hub_test_run_cancel_request', ({ message, connection }) => {
      connection.push('hub_test_run_done_response', { requestId: message.requestId, status: 'canceled' });
      connection.push('hub_test_run_chunk', { requestId: message.requestId, kind: 'tool', text: 'late' });
    });
    const chunks: unknown[] = [];
    const abort = new AbortController();
    // Counts the removals of the run's message listener.
    let removed = 0;
    const subscribe = client.subscribeRawMessages.bind(client);
    jest.spyOn(client, 'subscribeRawMessages').mockImplementation((listener) => {
      const stop = subscribe(listener);
      return () => {
        removed += 1;
        stop();
      };
    });
    const run = client.hubTestRun(hubPackage, { onChunk: (chunk) => chunks.push(chunk), signal: abort.signal });
    await eventually(() => chunks.length === 1, 'the first chunk');
    abort.abort();
    await expect(run).resolves.toEqual({ status: 'canceled' });
    // The late chunk came right behind the answer; a round trip later it has been read, and dropped.
    await roundTrips(client);
    expect(chunks).toEqual([{ kind: 'assistant', text: 'Reading' }]);
    expect(removed).toBe(1);
  });

  it('sends nothing for a signal already aborted, and nothing for a package that is not https', async () => {
    const client = await kit.connectedClient();
    const abort = new AbortController();
    abort.abort();
    await expect(client.hubTestRun(hubPackage, { signal: abort.signal })).resolves.toEqual({ status: 'canceled' });
    await expect(client.hubTestRun({ ...hubPackage, tarballUrl: 'http://hub.example.com/review.tgz' })).rejects.toThrow();
    await roundTrips(client);
    expect([...kit.sent('hub_test_run_start_request'), ...kit.sent('hub_test_run_cancel_request')]).toEqual([]);
  });
});

describe('personas and groups', () => {
  it('raises refused persona changes and reads a missing list as empty', async () => {
    const client = await kit.connectedClient();
    kit.daemon.handle('agent_persona_upsert_request', () => ({ ok: false }));
    kit.daemon.handle('agent_persona_delete_request', () => ({ ok: false, error: 'in use' }));
    kit.daemon.handle('agent_persona_list_request', () => ({}));
    await expect(client.upsertAgentPersona({ slug: 'rev', displayName: 'Reviewer', systemPrompt: 'Review' })).rejects.toThrow('upsertAgentPersona rejected');
    await expect(client.deleteAgentPersona('rev')).rejects.toThrow('in use');
    await expect(client.listAgentPersonas()).resolves.toEqual([]);
  });

  it('publishes with the asset type as assetType and returns the join failure code', async () => {
    const client = await kit.connectedClient();
    kit.daemon.handle('group_join_request', () => ({ error: 'Code used', code: 'code_used' }));
    await client.groupAssetPublish('g1', { type: 'skill', slug: 'review' });
    expect(kit.sent('group_asset_publish_request')[0]).toMatchObject({ groupId: 'g1', assetType: 'skill', slug: 'review' });
    await expect(client.groupJoin('JOIN')).resolves.toEqual({ error: 'Code used', code: 'code_used' });
  });
});

describe('feedback, schedules, chat and loops', () => {
  it('completes a refused feedback request normally and reacts with "+1" by default', async () => {
    const client = await kit.connectedClient();
    kit.daemon.handle('list_my_issues_request', () => ({ ok: false, error: 'offline' }));
    await expect(client.listMyIssues({ email: 'dev@example.com' })).resolves.toEqual({ ok: false, error: 'offline' });
    await client.toggleIssueReaction({ issueNumber: 3 });
    expect(kit.sent('toggle_issue_reaction_request')[0]).toMatchObject({ issueNumber: 3, content: '+1' });
  });

  it('leaves out schedule fields by the rules of each creator', async () => {
    const client = await kit.connectedClient();
    const base = { prompt: 'p', cadence: { type: 'every', everyMs: 3600000 } as const, target: { type: 'agent', agentId: FIXTURE_UUID } as const };
    await client.createSchedule({ ...base, name: '' });
    await client.scheduleCreate({ ...base, name: '' });
    await expect(client.scheduleCreate({ ...base, maxRuns: 0 })).rejects.toThrow();
    await client.scheduleInspect({ id: 's1' });
    const [plain, lean] = kit.sent('schedule/create');
    expect(plain).toMatchObject({ name: '' });
    expect(plain).not.toHaveProperty('maxRuns');
    expect(lean).not.toHaveProperty('name');
    expect(kit.sent('schedule/create')).toHaveLength(2);
    expect(kit.sent('schedule/inspect')[0]).toMatchObject({ scheduleId: 's1' });
  });

  it('sends chat and loop options by their rules', async () => {
    const client = await kit.connectedClient();
    await client.readChatMessages({ room: 'r', limit: 0, since: '' });
    await client.waitForChatMessages({ room: 'r' });
    await client.loopLogs('L1', 5);
    await client.loopLogs({ id: 'L2' }, 7);
    await client.loopRun({ prompt: ' p ', cwd: '', archive: false, verifyChecks: [] });
    expect(kit.sent('chat/read')[0]).toEqual({ type: 'chat/read', room: 'r', limit: 0, requestId: expect.any(String) });
    expect(kit.sent('chat/wait')[0]).not.toHaveProperty('timeoutMs');
    expect(kit.sent('loop/logs').map(({ id, afterSeq }) => [id, afterSeq])).toEqual([['L1', 5], ['L2', undefined]]);
    expect(kit.sent('loop/run')[0]).toEqual({ type: 'loop/run', prompt: 'p', cwd: '', requestId: expect.any(String) });
  });
});
