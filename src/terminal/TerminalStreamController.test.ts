/**
 * The stream controller against the test daemon's terminals over a real
 * socket: the status sequence of attach, failure, exit and disposal, stale
 * replies after a switch, and output cut inside characters.
 */
import { type TerminalState } from '@/protocol';
import { seededRandom } from '@/testing/seeded-random';

import { eventually, setUpWireKit } from '../daemon-client/testing/wire-kit';
import { createTerminalsPlugin } from '../../test-daemon/terminals/install-terminals';
import { TerminalStreamController, type TerminalStatus } from './TerminalStreamController';

/**
 * Rebound whenever the kit calls the callback below, so the tests call `terminals.model()` at the
 * moment of use and reach the plugin handed over last.
 */
let terminals = createTerminalsPlugin();
const kit = setUpWireKit(() => {
  terminals = createTerminalsPlugin();
  return { plugins: [terminals.install] };
});

/**
 * Builds a controller on a connected client and records each callback's argument in call order, so
 * a test can compare whole sequences. With no `size`, `getPreferredSize` returns undefined and the
 * controller sends no resize after attaching.
 */
async function controllerOn(options: { size?: { rows: number; cols: number } } = {}) {
  const client = await kit.connectedClient();
  const statuses: TerminalStatus[] = [];
  const output: string[] = [];
  const snapshots: { terminalId: string; state: TerminalState }[] = [];
  const controller = new TerminalStreamController({
    client,
    getPreferredSize: () => options.size,
    onOutput: ({ text }) => output.push(text),
    onSnapshot: (snapshot) => snapshots.push(snapshot),
    onStatusChange: (status) => statuses.push(status),
  });
  return { client, controller, statuses, output, snapshots };
}

/**
 * Returns a predicate for `eventually` to poll. The attaching report and a failure report both
 * miss it, and because it looks through the whole history it stays true after later statuses.
 */
const attached = (statuses: TerminalStatus[], terminalId: string) => () =>
  statuses.some((status) => status.terminalId === terminalId && !status.isAttaching && status.error === null);

describe('the terminal stream controller', () => {
  it('attaches, announces its size, streams output and snapshots, and reports the exit', async () => {
    const { controller, statuses, output, snapshots } = await controllerOn({ size: { rows: 30, cols: 100 } });
    const shell = terminals.model().create({ cwd: '/work', rows: 2, cols: 4 });
    controller.setTerminal({ terminalId: shell.id });
    await eventually(attached(statuses, shell.id), 'the attach');
    // The attach's snapshot, then the one the daemon draws at the announced size, which can follow it at once.
    await eventually(() => snapshots.length > 0, 'the first snapshot');
    // The first snapshot still has the created size, 2 by 4, because the controller sends its
    // resize only once the subscription has been answered.
    expect(snapshots[0]).toMatchObject({ terminalId: shell.id, state: { rows: 2, cols: 4 } });
    await eventually(() => shell.resizes.length === 1, 'the size announced');
    expect(shell.resizes).toEqual([{ rows: 30, cols: 100 }]);
    await eventually(() => snapshots.length === 2, 'the snapshot at the announced size');
    expect(snapshots[1]).toMatchObject({ terminalId: shell.id, state: { rows: 30, cols: 100 } });

    terminals.model().write(shell.id, 'ok');
    await eventually(() => output.join('') === 'ok', 'the output');

    terminals.model().exit(shell.id);
    // An exit for a terminal that is not the current one must change nothing; the exact status
    // list below would show an extra entry.
    controller.handleTerminalExit({ terminalId: 'another' });
    controller.handleTerminalExit({ terminalId: shell.id });
    // The exit already cleared the current terminal, so disposal has nothing to unsubscribe. The
    // second call returns early, which leaves one final idle status rather than two.
    controller.dispose();
    controller.dispose();
    expect(statuses).toEqual([
      { terminalId: shell.id, isAttaching: true, error: null },
      { terminalId: shell.id, isAttaching: false, error: null },
      { terminalId: shell.id, isAttaching: false, error: 'Terminal exited' },
      { terminalId: null, isAttaching: false, error: null },
    ]);
    expect(kit.sent('unsubscribe_terminal_request')).toEqual([]);
  });

  it('lets go of an exited terminal, so that asking for it again attaches afresh', async () => {
    const { controller, statuses } = await controllerOn();
    const shell = terminals.model().create({ cwd: '/work' });
    controller.setTerminal({ terminalId: shell.id });
    await eventually(attached(statuses, shell.id), 'the attach');
    terminals.model().endStream(shell.id);
    controller.handleTerminalExit({ terminalId: shell.id });
    expect(statuses.at(-1)).toEqual({ terminalId: shell.id, isAttaching: false, error: 'Terminal exited' });
    // `setTerminal` ignores the id it already holds, so this attaches only because the exit reset
    // the held id to null. The attaching status is reported synchronously, before any reply.
    controller.setTerminal({ terminalId: shell.id });
    expect(statuses.at(-1)).toEqual({ terminalId: shell.id, isAttaching: true, error: null });
    await eventually(() => kit.sent('subscribe_terminal_request').length === 2, 'a second subscription');
  });

  it('reports a refused attach, and attaches afresh when asked for the same terminal again', async () => {
    const { controller, statuses } = await controllerOn();
    controller.setTerminal({ terminalId: 'term-missing' });
    // The first status is the attaching report, the second the refusal carrying the daemon's own
    // error text.
    await eventually(() => statuses.length === 2, 'the refusal');
    expect(statuses[1]).toEqual({ terminalId: 'term-missing', isAttaching: false, error: 'Terminal not found' });
    // A failed attach clears the held id too; otherwise this call would count as a repeat and send
    // no request.
    controller.setTerminal({ terminalId: 'term-missing' });
    await eventually(() => kit.sent('subscribe_terminal_request').length === 2, 'a second subscription');
  });

  it('reports the failure of a request that the daemon never answers', async () => {
    // These three stay real so that the polling loop below can yield to the event loop while the
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      kit.daemon.neverAnswer.add('subscribe_terminal_request');
      const { controller, statuses } = await controllerOn();
      const shell = terminals.model().create({ cwd: '/work' });
      controller.setTerminal({ terminalId: shell.id });
      // The request's wait starts once it is sent; the test's clock moves on only when the daemon holds it.
      while (kit.sent('subscribe_terminal_request').length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The fake clock has to pass the client's wait for a reply; the async variant also lets
      // promise callbacks run between timers, so the failure has reached `statuses` by the next
      // line.
      await jest.advanceTimersByTimeAsync(10_001);
      expect(statuses[1]).toEqual({ terminalId: shell.id, isAttaching: false, error: expect.stringMatching(/timeout|timed out/i) });
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores the stale reply of a terminal it switched away from before the reply came', async () => {
    // The delay keeps the reply for `a` pending while the two `setTerminal` calls below run back
    // to back.
    kit.daemon.answerDelays.set('subscribe_terminal_request', 80);
    const { controller, statuses, snapshots } = await controllerOn({ size: { rows: 10, cols: 40 } });
    const a = terminals.model().create({ cwd: '/work' });
    const b = terminals.model().create({ cwd: '/work' });
    controller.setTerminal({ terminalId: a.id });
    controller.setTerminal({ terminalId: b.id });
    await eventually(() => kit.sent('unsubscribe_terminal_request').length === 1, 'the unsubscribe of a');
    await eventually(attached(statuses, b.id), 'the attach of b');
    await eventually(() => snapshots.some((snapshot) => snapshot.terminalId === b.id), 'the snapshot of b');
    // Waits 150 ms, longer than the 80 ms delay, so that a late reply for `a` would have had time
    // to show up in the lists checked next.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(statuses).toEqual([
      { terminalId: a.id, isAttaching: true, error: null },
      { terminalId: b.id, isAttaching: true, error: null },
      { terminalId: b.id, isAttaching: false, error: null },
    ]);
    // The size is announced after the check that the terminal is still current, so the stale reply
    // must not resize `a`.
    expect(a.resizes).toEqual([]);
    expect(snapshots.every((snapshot) => snapshot.terminalId === b.id)).toBe(true);
    // Asking for the terminal already held reports nothing, so the three statuses above grow to
    // four with the switch to null, not to five.
    controller.setTerminal({ terminalId: b.id });
    controller.setTerminal({ terminalId: null });
    expect(statuses.at(-1)).toEqual({ terminalId: null, isAttaching: false, error: null });
    expect(statuses).toHaveLength(4);
  });

  it('emits text cut at random byte positions once and whole, with no empty callbacks', async () => {
    const { controller, statuses, output } = await controllerOn();
    const shell = terminals.model().create({ cwd: '/work' });
    controller.setTerminal({ terminalId: shell.id });
    await eventually(attached(statuses, shell.id), 'the attach');
    // The fixed seed makes the cuts the same on each run, so a failure can be repeated.
    terminals.model().splitOutput(seededRandom(7));
    // Mixes characters of one, two (ê), three (→, 日) and four (🙂) UTF-8 bytes, so that cuts can
    // fall inside characters of different widths.
    const text = 'prêt → 日本語 🙂 done';
    terminals.model().write(shell.id, text);
    await eventually(() => output.join('') === text, 'the whole text');
    // U+FFFD is what a decoder puts in place of a broken character, so finding one would mean that
    // a cut character was not held back for its remaining bytes.
    expect(output.every((chunk) => chunk.length > 0 && !chunk.includes('\ufffd'))).toBe(true);
    // Guards the test itself: with a single chunk nothing would have been split.
    expect(output.length).toBeGreaterThan(1);

    // One byte a frame: the frames inside a character decode to nothing and call nobody.
    output.length = 0;
    terminals.model().splitOutput(() => 0);
    terminals.model().write(shell.id, '日本');
    await eventually(() => output.join('') === '日本', 'the characters byte by byte');
    // Each character takes three bytes, so six frames give two callbacks, one at each character's
    // last byte.
    expect(output).toEqual(['日', '本']);
  });
});
