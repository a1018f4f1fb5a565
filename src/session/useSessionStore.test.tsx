/*
 * Exercises the store hooks and the once-a-frame head subscription against the app's one
 * `sessionStore`, so state written for the host `srv` outlives a test unless the suite's
 * `afterEach` clears it. The first suite mounts hooks and watches what their selectors receive and
 * how often they render. The second replaces `requestAnimationFrame` with a queue, so a frame
 * passes only when the test drains it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { agentSnapshot, timelineEvent } from '@/protocol/testing/fixtures';
import { type DaemonClient } from '@/daemon-client';
import { normalizeAgentSnapshot } from './agent-record';
import { sessionStore, subscribeStreamHeadOncePerFrame, useSessionForServer, useSessionStore } from './useSessionStore';

describe('session store hooks', () => {
  afterEach(() => act(() => sessionStore.getState().clearSession('srv')));

  it('gives the selector null for a blank server id', () => {
    const seen: unknown[] = [];
    renderHook(() => useSessionForServer('  ', (session) => (seen.push(session), session?.serverId ?? 'none')));
    expect(seen.every((value) => value === null)).toBe(true);
  });

  it('redraws only when the selected value changes under the equality function', () => {
    act(() => sessionStore.getState().initializeSession('srv', {} as DaemonClient));
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      // The selector builds a new array at each read, so `Object.is` would find a change every
      // time. Comparing the first elements lets null against null hand back the earlier array.
      return useSessionStore((state) => [state.sessions.srv?.focusedAgentId ?? null], (a, b) => a[0] === b[0]);
    });
    const before = renders;
    act(() => sessionStore.getState().setAgentStreamState('srv', 'a', { tail: [] }));
    expect(renders).toBe(before);
    act(() => useSessionStore.getState().setFocusedAgentId('srv', 'a'));
    expect(result.current).toEqual(['a']);
  });
});

describe('a once-a-frame reader of an agent’s live head', () => {
  let frames: FrameRequestCallback[];
  const original = globalThis.requestAnimationFrame;
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, so the first request yields 1, a non-null handle that makes
    // later changes share the pending frame.
    globalThis.requestAnimationFrame = ((callback: FrameRequestCallback) => frames.push(callback)) as typeof requestAnimationFrame;
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = original;
    sessionStore.getState().clearSession('srv');
  });
  // `splice(0)` empties the queue before any callback runs, so a frame requested by a callback
  // waits for the next call.
  const runFrames = () => frames.splice(0).forEach((callback) => callback(0));

  it('is told at the next frame when the head changes, and asks for no frame for a change that leaves the head as it was', () => {
    const s = () => sessionStore.getState();
    s().initializeSession('srv', {} as DaemonClient);
    s().setAgents('srv', new Map([['a', { ...normalizeAgentSnapshot(agentSnapshot({ id: 'a' }), 'srv'), projectPlacement: null, status: 'running' }]]));
    let seq = 0;
    const chunk = (text: string) => s().applyAgentStreamEvent('srv', { agentId: 'a', event: timelineEvent({ type: 'assistant_message', text }), seq: ++seq, epoch: 'e', timestamp: new Date(seq) });
    // Sent before subscribing, so the subscription starts from this head and does not report it.
    chunk('Hello');
    let told = 0;
    const stop = subscribeStreamHeadOncePerFrame('srv', 'a', () => told++);
    try {
      chunk(' there');
      chunk(' friend');
      expect(frames).toHaveLength(1);
      runFrames();
      expect(told).toBe(1);
      // The session takes the grown head in: the head read is the very same, and so is every other agent's write.
      s().settleLiveHeads();
      // These writes reach the store's listeners, but the head compares identical, so the listener
      // returns before requesting a frame.
      s().setAgentStreamState('srv', 'b', { tail: [] });
      s().setFocusedAgentId('srv', 'b');
      expect(frames).toHaveLength(0);
      chunk('!');
      runFrames();
      expect(told).toBe(2);
    } finally {
      // The store is shared, so the listener must go even when an expectation throws.
      stop();
    }
  });
});
