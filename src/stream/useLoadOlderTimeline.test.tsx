/** Older pages against the test daemon over a real socket: the failure rule of `loadOlder`. */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { afterRoundTrips } from '@/testing/query-notifications';
import { sessionStore } from '@/session/useSessionStore';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { type LoadOlderTimeline, useLoadOlderTimeline } from './useLoadOlderTimeline';

const SERVER = 'srv-older';
let host: ConnectedHost;
let older: LoadOlderTimeline;

beforeEach(async () => {
  host = await connectHost(SERVER);
});
afterEach(() => host.close());

function Probe() {
  const value = useLoadOlderTimeline({ serverId: SERVER, agentId: 'agent-o' });
  useEffect(() => {
    // Runs after every render, so `older` holds the newest value; a `loadOlder` kept from an
    // earlier render would still use that render's client.
    older = value;
  });
  return null;
}

it('stops asking for older pages after a failure until the list leaves its top, and for good after the third', async () => {
  host.daemon.agents.addAgent({ id: 'agent-o', cwd: DEMO_PROJECTS.app });
  host.daemon.agents.timelineFailures.set('agent-o', 'Timeline unavailable');
  const store = sessionStore.getState();
  // `loadOlder` returns without a request unless the store holds an epoch, a numeric older
  // sequence and a true `hasOlder`, so both seeds are needed.
  store.setAgentTimelineCursor(SERVER, (cursors) => new Map(cursors).set('agent-o', { epoch: 'e1', startSeq: 41, endSeq: 60 }));
  store.setAgentTimelineOlderMeta(SERVER, 'agent-o', { hasOlder: true, startSeq: 41 });
  render(<Probe />);
  const olderRequests = () => host.daemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.direction === 'before');
  const attempt = async () => {
    act(() => older.loadOlder());
    // A blocked call never starts loading, so this wait passes at once; only the request count
    // tells a refused attempt from a failed one.
    await waitFor(() => expect(older.isLoading).toBe(false));
  };

  await attempt();
  await waitFor(() => expect(olderRequests()).toHaveLength(1));
  expect(olderRequests()[0]).toMatchObject({ cursor: { epoch: 'e1', seq: 41 }, limit: 200, projection: 'canonical' });
  // Blocked until the list leaves its top.
  await attempt();
  expect(olderRequests()).toHaveLength(1);
  // The passes clear at 1 and then 2 failures, both below the limit of 3, so the block lifts and
  // one more request goes out each time.
  for (const count of [2, 3]) {
    act(() => older.clearError());
    await attempt();
    await waitFor(() => expect(olderRequests()).toHaveLength(count));
  }
  // With 3 failures counted, `clearError` leaves `blocked` set and the next attempt sends nothing.
  act(() => older.clearError());
  await attempt();
  // A request sent by mistake needs time to reach the daemon; counted at once, it could be missed.
  await afterRoundTrips(host.client());
  expect(olderRequests()).toHaveLength(3);
});
