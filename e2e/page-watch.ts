/**
 * For checks that something does not happen: the session messages the page sends and receives over its sockets,
 * and a wait on the page's own clock. A check made after the page received what could set the thing off, and
 * after the app's own timers had their time on the page's clock, means the same on a busy machine as on a quiet one.
 */
import { type Page } from '@playwright/test';

type SessionMessage = { type: string } & Record<string, unknown>;

function sessionMessageOf(payload: string | Buffer): SessionMessage | null {
  if (typeof payload !== 'string') return null;
  try {
    const frame = JSON.parse(payload) as { type?: unknown; message?: { type?: unknown } };
    return frame.type === 'session' && typeof frame.message?.type === 'string' ? (frame.message as SessionMessage) : null;
  } catch {
    return null;
  }
}

export type PageFrames = {
  /** The session messages of `type` the page has sent, in order, over every socket it opened since the watch began. */
  sent(type: string): SessionMessage[];
  /** The same for the session messages the page has received. */
  received(type: string): SessionMessage[];
  /** How many of those sockets have closed. */
  closed(): number;
};

/** Starts recording the page's session messages both ways, for this page's sockets from now on (reloads included). */
export function watchPageFrames(page: Page): PageFrames {
  const sent: SessionMessage[] = [];
  const received: SessionMessage[] = [];
  let closed = 0;
  page.on('websocket', (socket) => {
    socket.on('close', () => (closed += 1));
    socket.on('framesent', ({ payload }) => {
      const message = sessionMessageOf(payload);
      if (message) sent.push(message);
    });
    socket.on('framereceived', ({ payload }) => {
      const message = sessionMessageOf(payload);
      if (message) received.push(message);
    });
  });
  return {
    sent: (type) => sent.filter((message) => message.type === type),
    received: (type) => received.filter((message) => message.type === type),
    closed: () => closed,
  };
}

/**
 * Waits `ms` on the page's own clock between two settled moments, each after the page has drawn twice and run a
 * task after each drawing: what the page had received or been asked to do by then has run, so a timer of at
 * most `ms` that the app set for it has fired before the wait ends, and what that timer started has run too,
 * however late a busy machine runs the page. (Idle callbacks would say more, but Chromium can hold them back for
 * seconds on a page that does nothing, after input.)
 */
export async function waitOnPageClock(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (wait) => {
    const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const settled = async () => {
      await drawn();
      await drawn();
    };
    await settled();
    await new Promise((resolve) => setTimeout(resolve, wait));
    await settled();
  }, ms);
}
