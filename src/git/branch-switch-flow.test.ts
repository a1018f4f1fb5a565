/*
 * Runs the branch switch flow against a scripted client and compares the exact order of its
 * requests and refreshes. `setup` feeds the flow prepared replies and answers and records the
 * calls, questions, errors and messages; the last test builds a second flow by hand because it
 * must hold a switch open.
 */
import { createBranchSwitchFlow, type BranchSwitchClient } from './branch-switch-flow';

type Reply = { success: boolean; error: { message: string } | null };
const ok: Reply = { success: true, error: null };
const refused = (message: string): Reply => ({ success: false, error: { message } });

/**
 * Each switch request takes the next reply and each question the next answer. Once they run out, a
 * switch succeeds and a question is declined, so a test lists only what it cares about. Client and
 * `refresh` write to the same `calls`, which makes their relative order visible.
 */
function setup(options: {
  switchReplies: Reply[];
  stashes?: { index: number; branch: string | null }[];
  answers?: boolean[];
}) {
  const calls: string[] = [];
  // Copied because `shift` empties the array it works on, and the caller's array should stay
  // whole.
  const switchReplies = [...options.switchReplies];
  const answers = [...(options.answers ?? [])];
  const client: BranchSwitchClient = {
    checkoutSwitchBranch: async (_cwd, branch) => {
      calls.push(`switch ${branch}`);
      return switchReplies.shift() ?? ok;
    },
    stashSave: async (_cwd, opts) => {
      calls.push(`stash ${opts?.branch ?? '-'}`);
      return ok;
    },
    stashList: async () => {
      calls.push('list');
      return { entries: options.stashes ?? [] };
    },
    stashPop: async (_cwd, index) => {
      calls.push(`pop ${index}`);
      return ok;
    },
  };
  const questions: string[] = [];
  const errors: string[] = [];
  const messages: string[] = [];
  const flow = createBranchSwitchFlow({
    getClient: () => client,
    confirm: async (q) => {
      questions.push(q.title);
      return answers.shift() ?? false;
    },
    showError: (text) => errors.push(text),
    showMessage: (text) => messages.push(text),
    refresh: async () => {
      calls.push('refresh');
    },
  });
  return { flow, calls, questions, errors, messages };
}

const input = { cwd: '/repo', from: 'main', to: 'feature' };

describe('branch switch flow', () => {
  // The flow looks for "uncommitted" anywhere in the lower-cased message, so neither its place nor
  // its case matters.
  it.each([
    ['error: Your local changes would be overwritten; uncommitted changes present'],
    ['Uncommitted changes in the working tree'],
    ['UNCOMMITTED CHANGES'],
  ])('a refusal naming uncommitted changes (%s) offers to stash, then stashes and switches', async (message) => {
    const { flow, calls, questions, errors } = setup({ switchReplies: [refused(message), ok], answers: [true] });
    await flow.switchBranch(input);
    expect(questions).toEqual(['Uncommitted changes']);
    // The stash is recorded against `main`, the branch being left. There is no `list` at the end,
    // because the restore offer follows a plain switch only.
    expect(calls).toEqual(['switch feature', 'stash main', 'refresh', 'switch feature', 'refresh']);
    expect(errors).toEqual([]);
  });

  it('declining the stash leaves the checkout alone; another refusal shows its own text', async () => {
    const declined = setup({ switchReplies: [refused('uncommitted changes')], answers: [false] });
    await declined.flow.switchBranch(input);
    // Nothing changed, so not even a refresh follows.
    expect(declined.calls).toEqual(['switch feature']);

    const other = setup({ switchReplies: [refused('branch not found')] });
    await other.flow.switchBranch(input);
    expect(other.questions).toEqual([]);
    expect(other.errors).toEqual(['branch not found']);
  });

  it('after a plain switch offers the stash recorded for the branch it lands on', async () => {
    const { flow, calls, questions, messages } = setup({
      switchReplies: [ok],
      stashes: [
        { index: 0, branch: 'other' },
        { index: 3, branch: 'feature' },
      ],
      answers: [true],
    });
    await flow.switchBranch(input);
    expect(questions).toEqual(['Restore stashed changes?']);
    // `pop 3` uses the stash's own index, not its position in the list, which is 1.
    expect(calls).toEqual(['switch feature', 'refresh', 'list', 'pop 3', 'refresh']);
    expect(messages).toEqual(['Stashed changes restored']);
  });

  it('refuses a second switch while one runs, and allows one after it ends', async () => {
    // Replaced with the real resolver once the flow asks for the switch; until `release` is
    // called, that request stays pending.
    let release: () => void = () => {};
    const { flow, calls } = setup({ switchReplies: [] });
    const slow = createBranchSwitchFlow({
      getClient: () => ({
        checkoutSwitchBranch: () => new Promise<Reply>((resolve) => (release = () => resolve(ok))),
        stashSave: async () => ok,
        stashList: async () => ({ entries: [] }),
        stashPop: async () => ok,
      }),
      confirm: async () => false,
      showError: () => {},
      showMessage: () => {},
      refresh: async () => {},
    });
    const first = slow.switchBranch(input);
    // `switchBranch` runs up to its first `await` before returning, so the flag is already set
    // here.
    expect(slow.isRunning()).toBe(true);
    await expect(slow.switchBranch(input)).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(slow.isRunning()).toBe(false);
    // Here `to` equals `from`, which returns true before a client is fetched, hence the empty
    // `calls`.
    await expect(flow.switchBranch({ ...input, to: 'main' })).resolves.toBe(true);
    expect(calls).toEqual([]);
  });
});
