/**
 * Live checkout diffs: the answer to `subscribe_checkout_diff_request` from
 * the project model (tokens on every line), live subscriptions per
 * connection that `checkout_diff_update` pushes reach with the whole file
 * list after every change, and an unsubscribe that ends one. A one-shot diff
 * (the client's load) subscribes and unsubscribes in turn like any other.
 *
 * Switches for tests: edit the demo workspace (pushes follow), set a diff of
 * any size, answer a directory's diffs with a git error, hold back the next load's answer (it carries the files as they
 * were when the request came, as a slow daemon's answer would).
 */
import { ONESHOT_DIFF_PREFIX } from '@/daemon-client/checkout-operations';
import { type CheckoutDiffFile } from '@/protocol';

import { type ProtocolConnection, type ProtocolDaemon } from '../protocol-daemon';
import { editedDiffFiles, withDiffTokens } from './diff-fixtures';
import { notGit } from './install-projects';
import { type ProjectModel } from './project-model';

type LiveSubscription = { cwd: string };
type HeldLoad = { release: () => void; held: Promise<void> };

export type DiffModel = {
  /** The live (not one-shot) subscriptions of every open connection. */
  liveSubscriptions(): { connectionId: number; subscriptionId: string; cwd: string }[];
  /** One more edit of the directory's first changed text file; every live subscription on it gets a push. */
  editWorkspace(cwd: string): void;
  /** Makes `files` the directory's diff and pushes it. */
  setDiff(cwd: string, files: CheckoutDiffFile[]): void;
  /** Holds back the next load's answer until `release`; `held` settles once a load is being held. */
  holdNextLoad(): HeldLoad;
  /** Answers every diff of a directory with this git error (null: answers again). */
  failDiffs(cwd: string, message: string | null): void;
  /**
   * Answers every diff of a directory with a reply the client refuses (its
   * files' one hunk holds `lineCount` lines of a kind no client knows), or
   * answers again with null. The reply goes unchecked, as a newer daemon's would.
   */
  answerUnreadable(cwd: string, lineCount: number | null): void;
};

const SUBSCRIPTIONS = 'checkout-diff-subscriptions';

function subscriptionsOf(connection: ProtocolConnection): Map<string, LiveSubscription> {
  let subscriptions = connection.data.get(SUBSCRIPTIONS) as Map<string, LiveSubscription> | undefined;
  if (!subscriptions) {
    subscriptions = new Map();
    connection.data.set(SUBSCRIPTIONS, subscriptions);
  }
  return subscriptions;
}

export function installDiffs(daemon: ProtocolDaemon, projects: ProjectModel): DiffModel {
  const edits = new Map<string, number>();
  let pendingHold: { release: Promise<void>; onHeld: () => void } | null = null;

  const failures = new Map<string, string>();
  const unreadable = new Map<string, number>();

  const unreadableAnswer = (cwd: string, lineCount: number, fields: { subscriptionId: string; requestId: string }) => {
    const lines = Array.from({ length: lineCount }, (_, index) => ({ type: 'moved', content: `row ${index}` }));
    const files = projects.diffFiles(cwd).map((file) => ({ ...file, hunks: [{ oldStart: 1, oldCount: lineCount, newStart: 1, newCount: lineCount, lines }] }));
    return JSON.stringify({ type: 'session', message: { type: 'subscribe_checkout_diff_response', payload: { subscriptionId: fields.subscriptionId, cwd, files, error: null, requestId: fields.requestId } } });
  };

  const diffOf = (cwd: string) => {
    const failure = failures.get(cwd);
    if (failure !== undefined) return { files: [], error: { code: 'UNKNOWN' as const, message: failure } };
    const isGit = projects.placementFor(cwd).checkout.isGit;
    return { files: isGit ? projects.diffFiles(cwd).map(withDiffTokens) : [], error: isGit ? null : notGit(cwd) };
  };

  const pushTo = (cwd: string) => {
    const diff = diffOf(cwd);
    for (const connection of daemon.connections()) {
      for (const [subscriptionId, subscription] of subscriptionsOf(connection)) {
        if (subscription.cwd === cwd) connection.push('checkout_diff_update', { subscriptionId, cwd, ...diff });
      }
    }
  };

  daemon.handle('subscribe_checkout_diff_request', async ({ message, connection, reply }) => {
    const { subscriptionId, cwd } = message;
    const unreadableLines = unreadable.get(cwd);
    if (unreadableLines !== undefined) {
      connection.sendRaw(unreadableAnswer(cwd, unreadableLines, { subscriptionId, requestId: message.requestId }));
      return;
    }
    const answer = { subscriptionId, cwd, ...diffOf(cwd) };
    const isLoad = subscriptionId.startsWith(ONESHOT_DIFF_PREFIX);
    if (isLoad && pendingHold) {
      const hold = pendingHold;
      pendingHold = null;
      hold.onHeld();
      await hold.release;
    }
    reply(answer);
    // Live from its answer on, as a daemon's watcher is: no push can overtake the answer.
    if (!isLoad) subscriptionsOf(connection).set(subscriptionId, { cwd });
  });
  daemon.handle('unsubscribe_checkout_diff_request', ({ message, connection }) => {
    subscriptionsOf(connection).delete(message.subscriptionId);
    return undefined;
  });

  return {
    liveSubscriptions: () =>
      daemon.connections().flatMap((connection) =>
        [...subscriptionsOf(connection)].map(([subscriptionId, { cwd }]) => ({ connectionId: connection.id, subscriptionId, cwd })),
      ),
    editWorkspace: (cwd) => {
      const edit = (edits.get(cwd) ?? 0) + 1;
      edits.set(cwd, edit);
      projects.setDiffFiles(cwd, editedDiffFiles(projects.diffFiles(cwd), edit));
      pushTo(cwd);
    },
    setDiff: (cwd, files) => {
      projects.setDiffFiles(cwd, files);
      pushTo(cwd);
    },
    answerUnreadable: (cwd, lineCount) => {
      if (lineCount === null) unreadable.delete(cwd);
      else unreadable.set(cwd, lineCount);
    },
    failDiffs: (cwd, message) => {
      if (message === null) failures.delete(cwd);
      else failures.set(cwd, message);
    },
    holdNextLoad: () => {
      let release = () => undefined as void;
      let onHeld = () => undefined as void;
      const held = new Promise<void>((resolve) => (onHeld = resolve));
      pendingHold = { release: new Promise<void>((resolve) => (release = resolve)), onHeld };
      return { held, release: () => release() };
    },
  };
}
