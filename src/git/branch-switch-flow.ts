/**
 * Switching a checkout's branch, with the detours git asks for: a switch
 * refused for uncommitted changes offers to stash them first (recorded
 * against the branch being left), and landing on a branch that has a stash
 * the product made offers to restore it. Every step waits for the daemon;
 * a refused reply (an error, or `success` false) stops the flow with its
 * message. While one switch runs, another is refused.
 *
 * The restore step runs after a plain switch only, and its own failures are
 * silent: the switch has already happened.
 */
type Reply = { success: boolean; error: { message: string } | null };

/** The daemon client's branch and stash requests. */
export type BranchSwitchClient = {
  checkoutSwitchBranch(cwd: string, branch: string): Promise<Reply>;
  stashSave(cwd: string, options?: { branch?: string }): Promise<Reply>;
  stashList(cwd: string, options?: { quilvarOnly?: boolean }): Promise<{ entries: readonly { index: number; branch: string | null }[] }>;
  stashPop(cwd: string, stashIndex: number): Promise<Reply>;
};
type Client = BranchSwitchClient;

export type BranchSwitchDeps = {
  getClient: () => Client | null;
  confirm: (question: { title: string; message: string; confirmLabel: string; cancelLabel: string }) => Promise<boolean>;
  showError: (text: string) => void;
  showMessage: (text: string) => void;
  /** Reads the checkout's status again; resolves once the readers have it. */
  refresh: () => Promise<void>;
};

const failed = (reply: Reply) => reply.error !== null || !reply.success;
const failureText = (reply: Reply, fallback: string) => reply.error?.message ?? fallback;
const thrownText = (error: unknown, fallback: string) => (error instanceof Error && error.message.trim() !== '' ? error.message : fallback);

export function createBranchSwitchFlow(deps: BranchSwitchDeps) {
  let running = false;

  async function restoreStash(cwd: string, branch: string) {
    const client = deps.getClient();
    if (!client) return;
    try {
      const { entries } = await client.stashList(cwd, { quilvarOnly: true });
      const stash = entries.find((entry) => entry.branch === branch);
      if (!stash) return;
      const restore = await deps.confirm({
        title: 'Restore stashed changes?',
        message: 'This branch has stashed changes from a previous session. Would you like to restore them?',
        confirmLabel: 'Restore',
        cancelLabel: 'Later',
      });
      if (!restore) return;
      const reply = await client.stashPop(cwd, stash.index);
      if (failed(reply)) deps.showError(failureText(reply, 'Failed to restore stashed changes'));
      else deps.showMessage('Stashed changes restored');
      await deps.refresh();
    } catch {
      // The switch has happened; a restore that cannot run leaves the stash where it is.
    }
  }

  async function stashAndSwitch(input: { cwd: string; from: string | null; to: string }) {
    const client = deps.getClient();
    if (!client) return;
    const stash = await deps.confirm({
      title: 'Uncommitted changes',
      message: 'You have uncommitted changes. Stash them before switching branches?',
      confirmLabel: 'Stash & Switch',
      cancelLabel: 'Cancel',
    });
    if (!stash) return;
    try {
      const saved = await client.stashSave(input.cwd, input.from === null ? {} : { branch: input.from });
      if (failed(saved)) return deps.showError(failureText(saved, 'Failed to stash changes'));
      await deps.refresh();
      const switched = await client.checkoutSwitchBranch(input.cwd, input.to);
      if (failed(switched)) return deps.showError(failureText(switched, 'Failed to switch branch'));
      await deps.refresh();
    } catch (error) {
      deps.showError(thrownText(error, 'Failed to stash changes'));
    }
  }

  /** Switches `cwd` from `from` to `to`; resolves when the whole flow has ended. Returns false when refused because one runs. */
  async function switchBranch(input: { cwd: string; from: string | null; to: string }): Promise<boolean> {
    if (input.to === input.from) return true;
    if (running) return false;
    const client = deps.getClient();
    if (!client) return true;
    running = true;
    try {
      const reply = await client.checkoutSwitchBranch(input.cwd, input.to);
      if (!failed(reply)) {
        await deps.refresh();
        await restoreStash(input.cwd, input.to);
      } else if ((reply.error?.message ?? '').toLowerCase().includes('uncommitted')) {
        await stashAndSwitch(input);
      } else {
        deps.showError(failureText(reply, 'Failed to switch branch'));
      }
    } catch (error) {
      deps.showError(thrownText(error, 'Failed to switch branch'));
    } finally {
      running = false;
    }
    return true;
  }

  return { switchBranch, isRunning: () => running };
}
