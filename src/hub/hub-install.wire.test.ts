/** Hub installs and uninstalls against the test daemon over a real WebSocket, with the hub served from memory. */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';

import { en } from '@/i18n/en';

import { runHubInstall, runHubUninstall } from './hub-flows';
import { installHubSkillById, installOutcomeToast, uninstallHubSkill } from './hub-install';
import { fixtureEntry, fixtureHttp, fixtureIndex, skillPackage, type FixtureRoute } from './testing/hub-fixture';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const INDEX = 'https://hub.fixture.test/hub/index.json';
/**
 * The two packages differ in version, manifest folder and skill paths, so the paths in a request
 * show which package was read. This one has no folder and uses the fixture's default paths,
 * `claude` and `codex`.
 */
const pkgAtRoot = skillPackage('acme/tool', '1.0.0', '');
const pkgInFolder = skillPackage('acme/tool', '2.0.0', 'tool', { claudeSkillPath: 'skills/claude', codexSkillPath: 'skills/codex' });
const v1 = fixtureEntry('acme/tool', '1.0.0', pkgAtRoot);
const v2 = fixtureEntry('acme/tool', '2.0.0', pkgInFolder);

let peer: DaemonPeer;
let client: DaemonClient;

beforeEach(async () => {
  // A new peer for each test keeps recorded messages, installed skills and injected faults from
  // leaking into the next one.
  peer = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true });
  client = new DaemonClient({ url: peer.wsUrl, clientId: 'hub-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
  // The daemon downloads packages itself, from this map and not from the HTTP fixture given to the
  // app. The two copies can therefore be made to differ, which the daemon checksum test relies on.
  peer.hubLibrary.packages.set(v1.tarballUrl, pkgAtRoot);
  peer.hubLibrary.packages.set(v2.tarballUrl, pkgInFolder);
});

afterEach(async () => {
  // One test below installs fake timers. Real ones come back before the sockets close, so that
  // closing does not wait on a clock nobody advances.
  jest.useRealTimers();
  client.close();
  await peer.close();
});

/**
 * `extra` comes last because a later pair with the same key replaces the earlier one in a `Map`. A
 * test can thus swap the index or a package for a bad response and keep the other routes.
 */
function hub(skills: object[], extra: [string, FixtureRoute][] = []) {
  return fixtureHttp(
    new Map<string, FixtureRoute>([
      [INDEX, { body: fixtureIndex(skills) }],
      [v1.tarballUrl, { body: pkgAtRoot }],
      [v2.tarballUrl, { body: pkgInFolder }],
      ...extra,
    ]),
  );
}
const install = (http: ReturnType<typeof hub>, version = '1.0.0', id = 'acme/tool') => installHubSkillById({ client, id, version, indexUrl: INDEX, http });
/**
 * Filters what the peer received over the socket, so an empty list shows that the app stopped
 * before asking the daemon.
 */
const installRequests = () => peer.messages.filter((message) => message.type === 'library_install_from_hub_request');

describe('installing a hub skill', () => {
  it('installs a package with its manifest at the root, sending both skill paths', async () => {
    const result = await install(hub([v1]));
    expect(result).toEqual({ kind: 'installed', installedPaths: { claude: '~/.claude/skills/acme-tool/claude', codex: '~/.codex/skills/acme-tool/codex' } });
    expect(installOutcomeToast('acme/tool', result, true)).toEqual({ text: 'Installed acme/tool', variant: 'success' });
    expect(installRequests()[0]).toMatchObject({ hubId: 'acme/tool', version: '1.0.0', tarballSha256: v1.tarballSha256, claudeSkillPath: 'claude', codexSkillPath: 'codex' });
    // The library keys the skill by its folder name, `acme-tool`, while the `hub` record keeps the
    // id with its slash.
    expect((await client.libraryList()).snapshot?.library.skills?.['acme-tool']?.hub).toMatchObject({ hubId: 'acme/tool', version: '1.0.0' });
  });

  // Listing 2.0.0 first matters: a lookup by id alone would pick it, and the version, digest and
  // path sent would all differ from those expected here.
  it('installs the version asked for when the index lists another version of the id first', async () => {
    await expect(install(hub([v2, v1]), '1.0.0')).resolves.toMatchObject({ kind: 'installed' });
    expect(installRequests()[0]).toMatchObject({ version: '1.0.0', tarballSha256: v1.tarballSha256, claudeSkillPath: 'claude' });
  });

  // No entry has version 9.9.9, so the first entry of the id wins, which is 2.0.0 in this index.
  // The request must carry the version of the entry found, because its digest belongs to that
  // package.
  it('falls back to the first entry of the id, sending that entry version and its folder manifest paths', async () => {
    await expect(install(hub([v2, v1]), '9.9.9')).resolves.toMatchObject({ kind: 'installed' });
    expect(installRequests()[0]).toMatchObject({ version: '2.0.0', claudeSkillPath: 'skills/claude', codexSkillPath: 'skills/codex' });
  });

  it('refuses a tampered package without asking the daemon', async () => {
    const tampered = pkgAtRoot.slice();
    // XOR with 0xff changes every bit of the byte, so the content is certain to differ. The index
    // entry still holds the digest of the untouched package.
    tampered[tampered.length - 20] = (tampered[tampered.length - 20] ?? 0) ^ 0xff;
    const result = await install(hub([v1], [[v1.tarballUrl, { body: tampered }]]));
    expect(installOutcomeToast('acme/tool', result, true).text).toMatch(/^Install failed: Tarball sha256 mismatch \(expected [0-9a-f]{64}, got [0-9a-f]{64}\)$/);
    expect(installRequests()).toEqual([]);
  });

  it('refuses an http package address', async () => {
    const plain = { ...v1, tarballUrl: v1.tarballUrl.replace('https:', 'http:') };
    await expect(install(hub([plain]))).resolves.toEqual({ kind: 'error', message: 'Hub address must use https' });
    expect(installRequests()).toEqual([]);
  });

  it.each([
    ['an unreachable index', [[INDEX, { status: 502, statusText: 'Bad Gateway', body: '' }]], `Install failed: Hub index unavailable: HTTP 502 Bad Gateway fetching ${INDEX}`],
    ['a newer index', [[INDEX, { body: { schemaVersion: 2 } }]], 'Install failed: Hub index unavailable: unsupported schema version 2 (need ≤ 1)'],
  ] as [string, [string, FixtureRoute][], string][])('reports %s', async (_label, routes, text) => {
    expect(installOutcomeToast('acme/tool', await install(hub([v1], routes)), true).text).toBe(text);
  });

  it('reports an id the catalogue lacks', async () => {
    expect(installOutcomeToast('acme/other', await install(hub([v1]), '1.0.0', 'acme/other'), true).text).toBe('acme/other is not in the catalog');
  });

  // A fault sets the status the daemon replies with. The flag in the second column is the caller's
  // choice to show the path, and the path appears only if the reply named one too. `Unknown error`
  // is the text `installHubEntry` puts in when an error reply has no message.
  it.each([
    ['conflict', true, 'acme/tool conflicts with an existing skill at ~/.claude/skills/acme-tool'],
    ['conflict', false, 'acme/tool conflicts with an existing skill'],
    ['conflict-without-path', true, 'acme/tool conflicts with an existing skill'],
    ['not-implemented', true, 'This daemon is too old to install Hub skills — update Quilvar'],
    ['error', true, 'Install failed: The skills folder is read-only'],
    ['error-without-message', true, 'Install failed: Unknown error'],
  ] as const)('maps the daemon reply %s (path shown: %s)', async (fault, withPath, text) => {
    peer.hubLibrary.faults.install = fault;
    expect(installOutcomeToast('acme/tool', await install(hub([v1])), withPath).text).toBe(text);
  });

  it('reports a checksum failure of the daemon own download', async () => {
    // The app still downloads the right package and its own digest check passes, so this failure
    // can come only from the daemon's second check.
    peer.hubLibrary.packages.set(v1.tarballUrl, pkgInFolder);
    expect(installOutcomeToast('acme/tool', await install(hub([v1])), true).text).toBe('Install failed: Checksum mismatch for acme/tool');
  });

  it('calls a daemon that never answers too old', async () => {
    peer.neverAnswer.add('library_install_from_hub_request');
    // Only the timers are faked. The listed functions stay real because socket reads and writes
    // depend on them, and the request would otherwise never reach the peer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = install(hub([v1]));
    // The clock moves only after the request has arrived. Advancing it earlier would run before
    // the request's timeout had been set, and `pending` would never settle.
    await peer.waitForMessage('library_install_from_hub_request');
    await jest.advanceTimersByTimeAsync(120_000);
    await expect(pending).resolves.toEqual({ kind: 'rpc-unknown' });
  });
});

describe('uninstalling a hub skill', () => {
  // A null fault lets the daemon act normally, so the outcome then depends on whether the skill
  // was put in its installed map beforehand.
  it.each([
    [null, true, { text: 'Uninstalled acme/tool', variant: 'success' }],
    [null, false, { text: 'acme/tool was not installed', variant: 'default' }],
    ['not-implemented', true, { text: 'This daemon is too old to uninstall Hub skills — update Quilvar', variant: 'error' }],
    ['error', true, { text: 'Uninstall failed: The skill folder is in use', variant: 'error' }],
  ] as const)('with the fault %s (installed: %s)', async (fault, installed, toast) => {
    if (installed) peer.hubLibrary.installed.set('acme/tool', { version: '1.0.0', tarballSha256: v1.tarballSha256, installedAt: '2026-12-01T00:00:00Z' });
    peer.hubLibrary.faults.uninstall = fault;
    await expect(uninstallHubSkill(client, 'acme/tool')).resolves.toEqual(toast);
  });

  it('pushes the library after a change', async () => {
    peer.hubLibrary.installed.set('acme/tool', { version: '1.0.0', tarballSha256: v1.tarballSha256, installedAt: '2026-12-01T00:00:00Z' });
    // The listener is attached before the uninstall is sent, since a push that arrived before it
    // would be lost.
    const pushed = new Promise<unknown>((resolve) => client.on('library_updated', resolve));
    await uninstallHubSkill(client, 'acme/tool');
    await expect(pushed).resolves.toMatchObject({ type: 'library_updated', snapshot: { library: { skills: {} } } });
  });
});

describe('the confirmed flows', () => {
  const texts = en.hub;
  // Builds a context whose `confirm` gives a fixed answer, and records questions and toasts
  // separately. The entry gets a name and author so that the question text can be checked for
  // both.
  const flow = (answer: boolean) => {
    const shown: string[] = [];
    const questions: string[] = [];
    const context = {
      hostLabel: 'Desk',
      texts,
      http: hub([{ ...v1, name: 'Tool', author: { name: 'Acme Labs' } }]),
      indexUrl: INDEX,
      confirm: async (options: { message: string }) => {
        questions.push(options.message);
        return answer;
      },
      show: (toast: { text: string }) => shown.push(toast.text),
    };
    return { shown, questions, context };
  };

  it('installs only after the question, which names the skill, its author, version and the host', async () => {
    const declined = flow(false);
    await expect(runHubInstall(client, { id: 'acme/tool', version: '1.0.0', withConflictPath: false }, declined.context)).resolves.toBe(false);
    // Name and author come from the index entry and `Desk` from the context; the caller passed
    // only the id and version. The index is therefore read before the question is asked.
    expect(declined.questions).toEqual([texts.confirmInstallMessage('Tool', '1.0.0', 'Acme Labs', 'Desk')]);
    expect(declined.shown).toEqual([]);
    expect(installRequests()).toEqual([]);

    const accepted = flow(true);
    await expect(runHubInstall(client, { id: 'acme/tool', version: '1.0.0', withConflictPath: false }, accepted.context)).resolves.toBe(true);
    expect(accepted.shown).toEqual(['Installing acme/tool…', 'Installed acme/tool']);
  });

  it('removes only after the question', async () => {
    peer.hubLibrary.installed.set('acme/tool', { version: '1.0.0', tarballSha256: v1.tarballSha256, installedAt: '2026-12-01T00:00:00Z' });
    await runHubUninstall(client, 'acme/tool', flow(false).context);
    expect(peer.hubLibrary.installed.has('acme/tool')).toBe(true);
    const accepted = flow(true);
    await runHubUninstall(client, 'acme/tool', accepted.context);
    expect(accepted.shown).toEqual(['Uninstalling acme/tool…', 'Uninstalled acme/tool']);
    // The installed record set above has neither a name nor an author, while the served index
    // entry has both.
    expect(accepted.questions[0]).toContain('Tool 1.0.0 (Acme Labs)');
  });
});
