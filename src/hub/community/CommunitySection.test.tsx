/**
 * The community section against a test daemon over a real socket: featured
 * posts stand apart from the list, a further page adds only posts not shown
 * yet, and a failed page keeps what is shown and offers Retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';

import { startDaemonPeer, type DaemonPeer } from '../../../test-daemon/daemon-peer';
import { CommunitySection } from './CommunitySection';

// The phone's video player has no Node build; no post in these tests plays one.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
// Jest lifts this call above the imports, so the factory fetches the fake with requireActual
// instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-community';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

// The order matters: the daemon has to be listening before its port is known, and the runtime has
// to be installed before a host can connect through it. The section finds its host by the same
// SERVER id.
beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
  hosts = installTestHostRuntime({ clientId: 'cid_community' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
});

/**
 * The ids of the list cards in drawn order: 'community-post-post-2' becomes 'post-2'. The trailing
 * hyphen in the pattern keeps out the surrounding group, whose id is 'community-posts'.
 */
const listed = () => screen.queryAllByTestId(/^community-post-/).map((node) => String(node.props.testID).replace('community-post-', ''));
/**
 * The pattern asks for '-post' after 'featured', so the strip's own id, 'community-featured', is
 * not counted as a card.
 */
const featured = () => screen.queryAllByTestId(/^community-featured-post/).map((node) => String(node.props.testID).replace('community-featured-', ''));

/**
 * Waits for a card in the regular list, so it would time out on a feed that has featured posts
 * only.
 */
async function openFeed() {
  render(<CommunitySection routeServerId={SERVER} />);
  await eventually(() => listed().length > 0);
}

describe('the community feed', () => {
  // The expected ids fit pages of four: 1 to 4, then 5 to 8, with the featured posts 1 and 6 taken
  // out of both.
  it('shows featured posts in their own strip and never again in the list', async () => {
    await openFeed();
    expect(featured()).toEqual(['post-1', 'post-6']);
    expect(listed()).toEqual(['post-2', 'post-3', 'post-4']);

    fireEvent.press(screen.getByLabelText('Load more'));
    await eventually(() => listed().length > 3);
    expect(listed()).toEqual(['post-2', 'post-3', 'post-4', 'post-5', 'post-7', 'post-8']);
  });

  it('adds from a later page only the posts not shown yet, when the feed moved between pages', async () => {
    await openFeed();
    // A new post at the top pushes post-4 onto the second page.
    await act(async () => {
      // The copy needs an id of its own to count as another post. It shifts the rest by one, so
      // the second page brings post-4 again, which must not be doubled, and ends at post-7. The
      // new post lies above that page and stays unseen.
      daemon.community.posts.unshift({ ...daemon.community.posts[0]!, id: 'post-new', title: 'Fresh news' });
    });
    fireEvent.press(screen.getByLabelText('Load more'));
    await eventually(() => listed().length > 3);
    expect(listed()).toEqual(['post-2', 'post-3', 'post-4', 'post-5', 'post-7']);
  });

  it('a failed page keeps the shown posts and loads on Retry; a failed first load shows its error with Retry', async () => {
    // Only page 2 fails, so the first page can load normally before the fault shows.
    daemon.community.faults.failPage = 2;
    await openFeed();
    fireEvent.press(screen.getByLabelText('Load more'));
    await eventually(() => screen.queryByTestId('community-footer-error') !== null);
    expect(listed()).toEqual(['post-2', 'post-3', 'post-4']);
    daemon.community.faults.failPage = null;
    fireEvent.press(screen.getByLabelText('Try again'));
    // Six are the three kept posts and the three from the repeated page.
    await eventually(() => listed().length === 6);
    // Unmounting drops the loaded feed, so the next render has to make a first load of its own.
    screen.unmount();

    daemon.community.faults.timeoutPage = 1;
    render(<CommunitySection routeServerId={SERVER} />);
    await eventually(() => screen.queryByLabelText('Try again') !== null);
    expect(listed()).toEqual([]);
    daemon.community.faults.timeoutPage = null;
    fireEvent.press(screen.getByLabelText('Try again'));
    await eventually(() => listed().length === 3);
  });
});
