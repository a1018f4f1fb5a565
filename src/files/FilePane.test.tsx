/** The file pane of the phone build against the test daemon over a real socket. */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { getLocaleStore } from '@/i18n/useLocaleStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../../test-daemon/projects/demo-projects';
import { FilePane } from './FilePane';

// Jest lifts this call above the imports, so the factory fetches the fake through `requireActual`
// instead of using an imported name, which would not be set yet.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The phone's video player is a native module; no file here plays a video.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

const SERVER = 'srv-file-pane';
const APP = DEMO_PROJECTS.app;

/**
 * Both are replaced before each case, so a case may add files to the daemon or read its message
 * log without touching the next one.
 */
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

// The order matters: the daemon must be listening before the host can connect to its port. The
// locale is set back to English first because a case below switches it to Chinese, and the labels
// the other cases look for are English.
beforeEach(async () => {
  await act(async () => getLocaleStore().getState().setPreference('en'));
  daemon = await startDaemonPeer({ stepDelayMs: 0, serverInfo: { serverId: SERVER } });
  // One image address has no scheme and the other is a `file:` one. The Markdown case expects both
  // to end as placeholders, with neither path asked of the daemon.
  daemon.projects.addFile(APP, 'docs/pictures.md', '# Pictures\n\n![a share](//evil.example/share/x.png) ![secret](file:///etc/passwd.png)\n');
  hosts = installTestHostRuntime({ clientId: 'cid_file_pane' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
});

/**
 * Each mount gets its own query client, so no file read is answered from an earlier mount's cache.
 * With retries off, a failed read shows its error at once instead of after several attempts.
 */
const mount = (path: string, serverId = SERVER) =>
  render(
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <ToastProvider>
        <FilePane serverId={serverId} workspaceRoot={APP} filePath={path} isPaneFocused={false} />
      </ToastProvider>
    </QueryClientProvider>,
  );

/**
 * The tree holds a component and the host element it draws, and both can carry the same props.
 * Keeping only nodes whose type is a string counts each line once.
 */
const codeLines = () => screen.UNSAFE_root.findAll((node) => typeof node.props.dataSet?.codeLine === 'string' && typeof node.type === 'string');

describe('FilePane', () => {
  it.each([
    ['source', 'src/math.ts', { text: 'export function add(a: number, b: number) {', copy: true }],
    ['a table', 'samples/people.csv', { text: 'Hopper, Grace', copy: true }],
    ['an HTML page, as its source on the phone', 'samples/page.html', { text: '<h1 class="title">Hello</h1>', copy: true }],
    ['an image, which has no text to copy', 'docs/diagram.png', { testID: 'file-image', copy: false }],
    ['a binary file, with its size', 'samples/tool.bin', { text: 'Binary preview unavailable', copy: false }],
    ['a PDF on the phone, as the placeholder', 'samples/manual.pdf', { text: 'Binary preview unavailable', copy: false }],
  ] as const)('shows %s under its name, offering Copy file only for text', async (_case, path, expected) => {
    mount(path);
    if ('testID' in expected) expect(await screen.findByTestId(expected.testID)).toBeTruthy();
    else expect(await screen.findByText(expected.text, { exact: false })).toBeTruthy();
    // Anchored at the start because the folder follows the name in the same heading: `src/math.ts`
    // must give text that begins with `math.ts`. The dot is escaped so that it matches only a dot.
    expect(screen.getByTestId('file-pane-heading')).toHaveTextContent(new RegExp(`^${path.split('/').pop()?.replace('.', '\\.')}`));
    expect(screen.queryByRole('button', { name: 'Copy file' }) !== null).toBe(expected.copy);
    expect(screen.queryByRole('button', { name: 'View rendered HTML' })).toBeNull();
    expect(screen.queryByText('PDF preview is available on web and desktop.')).toBeNull();
  });

  it('renders Markdown with a switch to its source, and images it may not load as their placeholder', async () => {
    mount('docs/pictures.md');
    expect(await screen.findByText('Pictures')).toBeTruthy();
    expect(screen.getAllByTestId('assistant-image-failed')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Raw' }));
    // The highlighter colours the lines once its script is in.
    await act(() => eventually(() => codeLines().length > 2, 'the source lines'));
    // One more turn of the event loop inside `act` lets updates still queued by the highlighter
    // land before the text is looked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('# Pictures')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(await screen.findByText('Pictures')).toBeTruthy();
    // The placeholders alone would not show that nothing was fetched, so the daemon's own log of
    // file requests is searched for both addresses.
    const reads = daemon.messages.filter((message) => message.type === 'file_explorer_request').map((message) => (message as { path?: string }).path ?? '');
    expect(reads.filter((path) => path.includes('evil') || path.includes('passwd'))).toEqual([]);
  });

  it.each([
    ['en', 'code'],
    ['zh', '代码'],
  ] as const)('heads a fence that names no language with a label in the chosen language (%s)', async (locale, header) => {
    // The file has to exist before the pane mounts, since mounting is what starts the read.
    daemon.projects.addFile(APP, 'docs/fence.md', '# Fence\n\n```\nconst a = 1;\n```\n');
    await act(async () => getLocaleStore().getState().setPreference(locale));
    mount('docs/fence.md');
    expect(await screen.findByText('Fence')).toBeTruthy();
    expect(screen.getByText(header)).toBeTruthy();
  });

  it('shows the daemon\'s error above "No preview available", and "Host is not connected" for a host without a connection', async () => {
    mount('src/missing.ts');
    expect(await screen.findByText(/ENOENT/)).toBeTruthy();
    expect(screen.getByText('No preview available')).toBeTruthy();
    // The first pane goes away before the second mounts; otherwise its own "No preview available"
    // would still match the query below.
    screen.unmount();
    mount('src/a.ts', 'srv-nowhere');
    // Read without waiting: a host with no connection starts on the placeholder, not on the
    // loading text. The error appears only once Reload has run the query.
    expect(screen.getByText('No preview available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload file' }));
    expect(await screen.findByText('Host is not connected')).toBeTruthy();
  });
});
