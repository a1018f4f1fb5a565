/*
 * Checks the form's rules as plain function calls, with no React and no host. Most blocks start
 * from input that passes and change a few fields, so a result can be traced to those fields.
 * Messages are compared as exact text, so rewording one in the rules means changing it here too.
 * The slug maker is an argument of the request builder, which lets a test fix the slug or forbid
 * making one.
 */
import { NAME_ID_PATTERN, createNameId } from '@/session';

import {
  type NewAgentRequestInput,
  type NewAgentSubmitFacts,
  baseBranchError,
  buildNewAgentRequest,
  isMissingDirectoryMessage,
  validateNewAgentSubmit,
  worktreeNameError,
} from './new-agent-rules';

describe('worktree names', () => {
  // The limit is inclusive: 100 characters pass and 101 fail. The row with a hyphen and 101
  // capitals has 102 characters and breaks the length, character and hyphen rules at once, so its
  // message shows which is tested first.
  it.each([
    ['feature-login', null],
    ['fix2', null],
    ['team/login', null],
    ['a'.repeat(100), null],
    ['a'.repeat(101), 'Worktree name too long (max 100 characters)'],
    ['Upper', 'Must contain only lowercase letters, numbers, hyphens, and forward slashes'],
    ['a b', 'Must contain only lowercase letters, numbers, hyphens, and forward slashes'],
    ['a.b', 'Must contain only lowercase letters, numbers, hyphens, and forward slashes'],
    ['-lead', 'Cannot start or end with a hyphen'],
    ['trail-', 'Cannot start or end with a hyphen'],
    ['two--dashes', 'Cannot have consecutive hyphens'],
    ['/lead', 'Cannot start or end with a forward slash'],
    ['trail/', 'Cannot start or end with a forward slash'],
    ['a//b', 'Cannot have consecutive forward slashes'],
    // The first broken rule wins: length before characters before hyphens.
    [`-${'A'.repeat(101)}`, 'Worktree name too long (max 100 characters)'],
    ['-A', 'Must contain only lowercase letters, numbers, hyphens, and forward slashes'],
  ])('%s', (slug, message) => {
    // The table holds the bare rule text; `worktreeNameError` puts the prefix in front of it, and
    // null stays null.
    expect(worktreeNameError({ mode: 'create', isPlainDirectory: false, slug })).toBe(message ? `Invalid worktree name: ${message}` : null);
  });

  it('checks only a slug of create mode in a git checkout, and generated names pass', () => {
    // 'Bad' has a capital and would be refused in create mode for a checkout, so null here can
    // only come from the mode or plain-directory guard.
    expect(worktreeNameError({ mode: 'attach', isPlainDirectory: false, slug: 'Bad' })).toBeNull();
    expect(worktreeNameError({ mode: 'create', isPlainDirectory: true, slug: 'Bad' })).toBeNull();
    // An empty slug is no error because `buildNewAgentRequest` makes one when it is needed.
    expect(worktreeNameError({ mode: 'create', isPlainDirectory: false, slug: '' })).toBeNull();
    // The request builder does not check the slug it gets from its maker, so generated names have
    // to satisfy the name rules by themselves.
    const name = createNameId();
    expect(name).toMatch(NAME_ID_PATTERN);
    expect(worktreeNameError({ mode: 'create', isPlainDirectory: false, slug: name })).toBeNull();
  });
});

describe('base branch', () => {
  // Fixes the mode and directory kind that let the checks run, and takes the validation type from
  // the function's own parameter so that the union is not repeated here.
  const error = (baseBranch: string, validation: Parameters<typeof baseBranchError>[0]['validation'] = { status: 'done', exists: true }) =>
    baseBranchError({ mode: 'create', isPlainDirectory: false, baseBranch, validation });

  // The text is judged before the host's answer: a blank name is refused while validation is
  // pending, and a leading hyphen is refused even when the branch is said to exist. Pending alone
  // is no error. `as const` keeps the statuses literal so that the rows fit the union.
  it.each([
    ['', { status: 'done', exists: true }, 'Base branch is required'],
    ['  ', { status: 'pending' }, 'Base branch is required'],
    ['--upload-pack=x', { status: 'done', exists: true }, 'Base branch cannot start with "-"'],
    ['main', { status: 'pending' }, null],
    ['main', { status: 'error' }, 'Failed to validate branch'],
    ['gone', { status: 'done', exists: false }, 'Branch "gone" not found in repository'],
    ['main', { status: 'done', exists: true }, null],
  ] as const)('%j with %j', (branch, validation, message) => {
    expect(error(branch, validation)).toBe(message);
  });

  it('has no error outside create mode or for a plain directory', () => {
    // A blank branch would be "Base branch is required" in create mode for a checkout, so null
    // shows that the guard returned first.
    expect(baseBranchError({ mode: 'none', isPlainDirectory: false, baseBranch: '', validation: { status: 'pending' } })).toBeNull();
    expect(baseBranchError({ mode: 'create', isPlainDirectory: true, baseBranch: '', validation: { status: 'pending' } })).toBeNull();
  });
});

describe('checks before a first prompt', () => {
  // The empty `attachedWorktreePath` is harmless with mode 'none'; the attach row below needs to
  // change only the mode to make it an error.
  const passing: NewAgentSubmitFacts = {
    workingDir: '/home/dev/project',
    isDirectoryMissing: false,
    serverId: 'srv',
    providerCount: 1,
    worktreeNameError: null,
    isModelLoading: false,
    providerEntryStatus: 'ready',
    selectedProvider: 'codex',
    isProviderReady: true,
    effectiveModel: 'gpt',
    worktreeMode: 'none',
    attachedWorktreePath: '',
    baseBranchError: null,
    hasClient: true,
  };

  // Each row breaks one fact more than the row below it, so every row also shows that its check comes first.
  const rows: [string, Partial<NewAgentSubmitFacts>][] = [
    ['Working directory is required', { workingDir: '  ' }],
    ['Working directory does not exist on the selected host', { isDirectoryMissing: true }],
    ['No host selected', { serverId: null }],
    ['No available providers on the selected host', { providerCount: 0 }],
    ['Invalid worktree name: Cannot have consecutive hyphens', { worktreeNameError: 'Invalid worktree name: Cannot have consecutive hyphens' }],
    ['实时模型列表仍在加载，发送已禁用', { isModelLoading: true }],
    ['codex 当前不可用,请先在下方诊断卡片中打开 Doctor', { providerEntryStatus: 'error' }],
    ['所选 provider 暂无可用实时模型，发送已禁用', { isProviderReady: false }],
    ['Select a worktree to attach', { worktreeMode: 'attach' }],
    ['Base branch is required', { baseBranchError: 'Base branch is required' }],
    ['Host is not connected', { hasClient: false }],
  ];

  it.each(rows.map((row, index) => [row[0], index] as const))('%s', (message, index) => {
    // Merges the patches from this row to the last: index 0 applies all eleven, and index 9 breaks
    // the base branch and the client but expects the base-branch message. No two patches set the
    // same key, so none undoes another. The rows must stay in the order in which
    // `validateNewAgentSubmit` tests its facts.
    const broken = Object.assign({}, passing, ...rows.slice(index).map(([, patch]) => patch)) as NewAgentSubmitFacts;
    expect(validateNewAgentSubmit(broken)).toBe(message);
  });

  it('passes a complete form; a loading entry and an unlisted provider give their own texts', () => {
    expect(validateNewAgentSubmit(passing)).toBeNull();
    // 'loading' is also a status other than 'ready', so this text shows that it is caught before
    // the diagnostic message for such statuses.
    expect(validateNewAgentSubmit({ ...passing, providerEntryStatus: 'loading' })).toBe('实时模型列表仍在加载，发送已禁用');
    // A null status skips the entry checks, so the refusal comes from `isProviderReady`.
    expect(validateNewAgentSubmit({ ...passing, providerEntryStatus: null, isProviderReady: false })).toBe('所选 provider 暂无可用实时模型，发送已禁用');
    expect(validateNewAgentSubmit({ ...passing, worktreeMode: 'attach', attachedWorktreePath: '/wt/a' })).toBeNull();
  });
});

describe('create request', () => {
  // The spaces around the directory and the branch are deliberate: the expected requests hold both
  // trimmed.
  const base: NewAgentRequestInput = {
    provider: 'codex',
    workingDir: ' /home/dev/project ',
    worktreeMode: 'none',
    attachedWorktreePath: '',
    effectiveMode: null,
    effectiveModel: 'gpt',
    effectiveThinkingOptionId: '',
    featureValues: {},
    isPlainDirectory: false,
    baseBranch: ' main ',
    worktreeSlug: '',
  };
  // A slug maker that throws turns an unwanted call into a failing test.
  const noSlug = () => {
    throw new Error('no slug expected');
  };

  it('sends only the config keys that have a value, and no git outside create mode', () => {
    // A null mode, an empty thinking option and an empty feature map all count as having no value.
    expect(buildNewAgentRequest(base, noSlug)).toEqual({ config: { provider: 'codex', cwd: '/home/dev/project', model: 'gpt' }, git: null, worktreeSlug: '' });
    const full = buildNewAgentRequest({ ...base, effectiveMode: 'plan', effectiveThinkingOptionId: 'high', featureValues: { fast_mode: true } }, noSlug);
    expect(full.config).toEqual({ provider: 'codex', cwd: '/home/dev/project', model: 'gpt', modeId: 'plan', thinkingOptionId: 'high', featureValues: { fast_mode: true } });
  });

  it('attaching sends the worktree path as the directory and no git', () => {
    // The attached path replaces `workingDir`, which is still set in `base`. `toMatchObject`
    // compares only the keys named here.
    expect(buildNewAgentRequest({ ...base, worktreeMode: 'attach', attachedWorktreePath: '/wt/login' }, noSlug)).toMatchObject({ config: { cwd: '/wt/login' }, git: null });
  });

  it('creating makes one slug, sends it twice with the trimmed base branch, and reuses it', () => {
    const first = buildNewAgentRequest({ ...base, worktreeMode: 'create' }, () => 'calm-otter-1a2b');
    expect(first.git).toEqual({ createWorktree: true, createNewBranch: true, newBranchName: 'calm-otter-1a2b', worktreeSlug: 'calm-otter-1a2b', baseBranch: 'main' });
    expect(first.config.cwd).toBe('/home/dev/project');
    // The retry passes back the slug returned by the first attempt, and `noSlug` would throw if
    // another were made. Both attempts thus ask for the same branch and worktree.
    const retry = buildNewAgentRequest({ ...base, worktreeMode: 'create', worktreeSlug: first.worktreeSlug }, noSlug);
    expect(retry.git).toEqual(first.git);
  });

  it('a plain directory in create mode sends no git', () => {
    // Needs a working slug maker although no git options result: in create mode an empty slug is
    // filled before the plain-directory check, so `noSlug` would throw here.
    expect(buildNewAgentRequest({ ...base, worktreeMode: 'create', isPlainDirectory: true }, () => 'calm-otter-1a2b').git).toBeNull();
  });
});

// The match ignores case and may fall anywhere in the message, so 'ENOENT: /nope' counts; a null
// message is simply not a missing directory.
it.each([
  ['ENOENT: /nope', true],
  ['Directory does not exist', true],
  ['No such file or directory', true],
  ['permission denied', false],
  [null, false],
])('missing directory message %j', (message, missing) => {
  expect(isMissingDirectoryMessage(message)).toBe(missing);
});
