/**
 * Workspace, checkout, git and file operations against the test daemon over
 * a real socket: what each puts on the wire, the shared checkout status
 * request and the diff subscription registry.
 */
import { defaultAnswer } from '../../test-daemon/families/default-replies';
import { DaemonRpcError } from './DaemonRpcError';
import { normalizeCheckoutDiffCompare, ONESHOT_DIFF_PREFIX } from './checkout-operations';
import { eventually, setUpWireKit } from './testing/wire-kit';

/**
 * Shared by the tests below. Their exact message counts rely on the record behind `kit.sent`
 * starting empty for each test.
 */
const kit = setUpWireKit();

describe('shared checkout status', () => {
  it('shares one request per folder while it is pending, and sends afresh once it settled', async () => {
    const client = await kit.connectedClient();
    // Both calls are made before either can settle, so the second finds the first one's request
    // pending.
    const [first, second] = await Promise.all([client.getCheckoutStatus('/r'), client.getCheckoutStatus('/r')]);
    // `toBe` checks identity: both callers get the very same payload object, not two equal ones.
    expect(first).toBe(second);
    expect(kit.sent('checkout_status_request')).toHaveLength(1);

    // Three more requests go out, four in all: "/r" again because its earlier request has settled,
    // "/other" because sharing is per folder, and the last because its own request id keeps it
    // from joining the pending "/r".
    await Promise.all([client.getCheckoutStatus('/r'), client.getCheckoutStatus('/other'), client.getCheckoutStatus('/r', { requestId: 'own' })]);
    const sent = kit.sent('checkout_status_request');
    expect(sent.map((message) => message.cwd)).toEqual(['/r', '/r', '/other', '/r']);
    expect(sent[3]).toMatchObject({ requestId: 'own' });
  });

  it('fails every caller that joined a failed request, and the next call sends its own', async () => {
    const client = await kit.connectedClient();
    let busy = true;
    // `busy` is read when a request arrives, so flipping it later turns the same handler from
    // failing to giving the default answer.
    kit.daemon.handle('checkout_status_request', ({ message, fail, connection }) => {
      if (busy) return fail('git is busy');
      const answer = defaultAnswer(message);
      if (answer) connection.send(answer);
    });
    const joined = [client.getCheckoutStatus('/r'), client.getCheckoutStatus('/r')];
    for (const call of joined) await expect(call).rejects.toBeInstanceOf(DaemonRpcError);
    busy = false;
    await expect(client.getCheckoutStatus('/r')).resolves.toMatchObject({ cwd: '/r', isGit: true });
    // One shared request that failed for both callers, plus the fresh one after it.
    expect(kit.sent('checkout_status_request')).toHaveLength(2);
  });
});

describe('checkout diffs', () => {
  // The rows cover, in order: a base ref that is trimmed and a truthy "yes" that does not count as
  // true; a blank base ref that is dropped; and a base ref that is dropped because the mode is
  // "uncommitted".
  it.each([
    [{ mode: 'base', baseRef: '  main ', ignoreWhitespace: 'yes' }, { mode: 'base', baseRef: 'main', ignoreWhitespace: false }],
    [{ mode: 'base', baseRef: '   ' }, { mode: 'base', ignoreWhitespace: false }],
    [{ mode: 'uncommitted', baseRef: 'main', ignoreWhitespace: true }, { mode: 'uncommitted', ignoreWhitespace: true }],
  ])('normalises %j', (compare, expected) => {
    expect(normalizeCheckoutDiffCompare(compare)).toEqual(expected);
  });

  it('puts the registry back as it was when a subscribe fails', async () => {
    const client = await kit.connectedClient();
    const registry = client.terminalStreams.checkoutDiffSubscriptions;
    // Succeeds, so that "kept" is already registered for "/a" when the failing subscribes start.
    await client.subscribeCheckoutDiff('/a', { mode: 'uncommitted' }, { subscriptionId: 'kept' });
    kit.daemon.handle('subscribe_checkout_diff_request', ({ fail }) => fail('no repository'));

    // Reusing "kept" overwrites its entry with "/b" until the failure restores "/a". The "new" id
    // had no earlier entry, so its failure has to remove it altogether.
    await expect(client.subscribeCheckoutDiff('/b', { mode: 'uncommitted' }, { subscriptionId: 'kept' })).rejects.toThrow('no repository');
    await expect(client.subscribeCheckoutDiff('/b', { mode: 'uncommitted' }, { subscriptionId: 'new' })).rejects.toThrow('no repository');
    expect([...registry]).toEqual([['kept', { cwd: '/a', compare: { mode: 'uncommitted', ignoreWhitespace: false } }]]);
  });

  it('unsubscribes a one-shot diff after it came and after it failed, reporting the subscribe failure', async () => {
    const client = await kit.connectedClient();
    // "once" is the request id, which comes back in the result. The subscription id is generated
    // inside and must not show up there.
    const diff = await client.getCheckoutDiff('/w', { mode: 'uncommitted' }, 'once');
    expect(diff).toEqual({ cwd: '/w', files: expect.any(Array), error: null, requestId: 'once' });
    expect(diff).not.toHaveProperty('subscriptionId');

    kit.daemon.handle('subscribe_checkout_diff_request', ({ fail }) => fail('diff failed'));
    await expect(client.getCheckoutDiff('/w', { mode: 'uncommitted' })).rejects.toThrow('diff failed');
    // Unsubscribing gets no answer to await, so the call may settle before the daemon has recorded
    // the message; hence the polling. Two are expected: one after the success and one after the
    // failure.
    await eventually(() => kit.sent('unsubscribe_checkout_diff_request').length === 2, 'both unsubscribes');
    const subscribed = kit.sent('subscribe_checkout_diff_request').map((message) => message.subscriptionId);
    // Comparing whole lists shows that each unsubscribe names the id of its own subscribe, in the
    // same order.
    expect(kit.sent('unsubscribe_checkout_diff_request').map((message) => message.subscriptionId)).toEqual(subscribed);
    expect(subscribed.every((id) => String(id).startsWith(ONESHOT_DIFF_PREFIX))).toBe(true);
    expect(client.terminalStreams.checkoutDiffSubscriptions.size).toBe(0);
  });

  it('fails a one-shot diff while disconnected with the subscribe error, not the unsubscribe one', async () => {
    // This client is not connected, and with send errors not suppressed both the subscribe and the
    // clean-up unsubscribe throw. The caller must see the first, and the registry must still end
    // up empty.
    const client = kit.client({ suppressSendErrors: false, reconnect: { enabled: false } });
    await expect(client.getCheckoutDiff('/w', { mode: 'uncommitted' })).rejects.toThrow(/Transport not connected/);
    expect(client.terminalStreams.checkoutDiffSubscriptions.size).toBe(0);
  });
});

describe('what operations put on the wire', () => {
  it('leaves out the optional fields the caller did not set', async () => {
    const client = await kit.connectedClient();
    await client.exploreFileSystem('/w', '.');
    // `inline: false` and the empty file path below are treated like unset options: the assertions
    // expect the key to be missing, not false or empty.
    await client.requestDownloadToken('/w', 'a.txt', { inline: false });
    await client.requestDownloadToken('/w', 'b.txt', { inline: true });
    await client.openInEditor('/w', 'zed', '');
    await client.transitionGitForgeIssueWork({ workspaceId: 'ws', number: 4 });
    // "list" is the mode sent although the call did not name one.
    expect(kit.sent('file_explorer_request')[0]).toMatchObject({ cwd: '/w', path: '.', mode: 'list' });
    const [plain, inline] = kit.sent('file_download_token_request');
    expect(plain).not.toHaveProperty('inline');
    expect(inline).toMatchObject({ inline: true });
    expect(kit.sent('open_in_editor_request')[0]).not.toHaveProperty('filePath');
    expect(kit.sent('transition_git_forge_issue_work_request')[0]).not.toHaveProperty('source');
  });

  it('refuses an invalid request before sending it', async () => {
    const client = await kit.connectedClient();
    // A negative stash index and a fractional issue number reject on the client, so the daemon
    // records neither request.
    await expect(client.stashPop('/w', -1)).rejects.toThrow();
    await expect(client.discoverGitForgeIssueWork({ workspaceId: 'ws', number: 1.5 })).rejects.toThrow();
    expect(kit.sent('stash_pop_request')).toEqual([]);
    expect(kit.sent('discover_git_forge_issue_work_request')).toEqual([]);
  });

  it('returns a refused git action as its payload, for the caller to judge', async () => {
    const client = await kit.connectedClient();
    // The handler's returned object becomes the answer's payload, with the request id added.
    // `success: false` with a null `error` still resolves; it is not turned into a rejection.
    kit.daemon.handle('checkout_push_request', ({ message }) => ({ cwd: message.cwd, success: false, error: null }));
    await expect(client.checkoutPush('/w')).resolves.toEqual({ cwd: '/w', success: false, error: null, requestId: expect.any(String) });
  });
});
