/*
 * Checks the plain functions behind the WeCom bot editor, mostly as tables of input and expected
 * result, with no rendering and no daemon. The cases follow the data: a bot record is patched into
 * the configuration, drafts are parsed into lists, both are reduced to flags, and the flags decide
 * the setup state, button, checklist and saves. A completed QR binding and the choices for a
 * handling session come last. Expected texts are the literal Chinese strings users see, so a
 * change of wording must be made here too.
 */
import { type DaemonConfig } from '@/hosts';
import { type ProviderSnapshotEntry } from '@/protocol';

import {
  formatPathTail,
  getWeComEnableBlocker,
  normalizeWeComAgentCwdDraft,
  parseWeComAccessList,
  weComBotCardSummary,
  weComBotCardTitle,
  weComBotFlags,
  weComBotPatch,
  weComBotRemovalPatch,
  weComSessionDetail,
  weComSessionTitle,
  type WeComBot,
} from './wecom-bot-rules';
import { weComAccessSave, weComBindingCompletion, weComBindingToast, weComPrimaryButton, weComSetupState, weComSetupSteps } from './wecom-editor-rules';
import { buildDirectoryOptions, defaultWeComWorkingDirectory, draftsForProvider, ensureOption, recentWeComWorkspaces, weComAgentChoices } from './wecom-session-rules';

/**
 * The `media` setting sits beside `bots` so that the patch test can show it is not sent back: a
 * patch carries the bot list alone.
 */
const configWith = (bots: WeComBot[]): DaemonConfig => ({ integrations: { wecomOpenClaw: { bots, media: { maxInboundMediaBytes: 5 } } } }) as DaemonConfig;
const botsOf = (patch: unknown) => (patch as { integrations: { wecomOpenClaw: { bots: WeComBot[] } } }).integrations.wecomOpenClaw.bots;

describe('the record patch', () => {
  // `pluginVersion` and `extra` stand for fields the editor has no input for; they must survive an
  // edit of the label. The secret is the mask that `withWeComBotChange` strips.
  const first: WeComBot = { id: 'a', botId: 'wx-a', secret: '<configured>', label: 'Old', pluginVersion: '2', extra: { kept: true } };
  const second: WeComBot = { id: 'b', botId: 'wx-b', secret: '<configured>' };

  it('sends the edited record without its masked secret and the others exactly as read, in order, with only the bot list', () => {
    const patch = weComBotPatch(configWith([first, second]), 'a', { label: 'New' });
    // Only the edited record passes through `withWeComBotChange`, so `second` goes back with its
    // mask still in place, while the edited one loses its `secret` key.
    expect(patch).toEqual({
      integrations: { wecomOpenClaw: { bots: [{ id: 'a', botId: 'wx-a', label: 'New', pluginVersion: '2', extra: { kept: true } }, second] } },
    });
  });

  // `undefined` and `null` differ in a change: `undefined` deletes the key from the record, while
  // `null` is a value and is written, which is how `agentId` gets cleared.
  it.each([
    ['an empty label removes the field', { label: undefined }, (bot: WeComBot) => expect('label' in bot && bot.label !== undefined).toBe(false)],
    ['route mode "new" drops the chosen agent', { agentMode: 'new', agentId: null }, (bot: WeComBot) => expect(bot).toMatchObject({ agentMode: 'new', agentId: null })],
  ] as const)('%s', (_name, change, check) => {
    check(botsOf(weComBotPatch(configWith([first]), 'a', change))[0] as WeComBot);
  });

  it('replaces every record of the id in place, and appends a record for an unknown id', () => {
    // The new record is built from the first match and put at every match, so the third entry
    // would lose its label "Dup" and become a copy of the first. Position and count stay the same.
    const twice = configWith([first, second, { ...first, label: 'Dup' }]);
    expect(botsOf(weComBotPatch(twice, 'a', { enabled: true })).map((bot) => [bot.id, bot.enabled])).toEqual([
      ['a', true],
      ['b', undefined],
      ['a', true],
    ]);
    expect(botsOf(weComBotPatch(configWith([second]), 'new', { enabled: false }))).toEqual([second, { id: 'new', enabled: false }]);
    // A configuration not yet received counts as an empty list, so even an empty change appends a
    // record holding just the id.
    expect(botsOf(weComBotPatch(null, 'x', {}))).toEqual([{ id: 'x' }]);
  });

  it('removes every record of the id and nothing else', () => {
    expect(botsOf(weComBotRemovalPatch(configWith([first, second, first]), 'a'))).toEqual([second]);
  });
});

describe('the access lists', () => {
  // A run of mixed separators counts as one split, and the empty pieces at the ends are dropped,
  // so a draft of nothing but separators gives an empty list. Repeats are compared by exact case:
  // "U1 u1 U1" keeps "U1" and "u1".
  it.each([
    ['u1\nu2；u1\nu3', ['u1', 'u2', 'u3']],
    ['a,b，c;d；e\tf g\u3000h', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['U1 u1 U1', ['U1', 'u1']],
    [',;， \n\u3000', []],
    ['', []],
  ])('%j gives %j', (draft, list) => {
    expect(parseWeComAccessList(draft)).toEqual(list);
  });
});

describe('the derived flags and the enable blocker', () => {
  const none = { users: [], chats: [], pendingRoute: null } as const;

  // Each row names only the flags it is about, since `toMatchObject` ignores the rest. Access
  // lists are read from the drafts and never from the record, so a row that needs an entry has to
  // pass it in the second object.
  it.each([
    ['a masked secret with a bot id counts as bound', { id: 'x', botId: 'b', secret: '<configured>' }, none, { hasCredentials: true, hasAccessPath: false }],
    ['an empty secret does not', { id: 'x', botId: 'b', secret: '' }, none, { hasCredentials: false }],
    ['a first member pending is an access path with empty lists', { id: 'x', pendingAllowFirstUser: true }, none, { hasAccessPath: true, accessListPresent: false }],
    ['typed chats are an access list before they are saved', { id: 'x' }, { ...none, chats: ['c'] }, { accessListPresent: true }],
    ['mode "existing" without agent asks for one', { id: 'x', agentMode: 'existing', agentId: '  ' }, none, { routeRequiresAgentSelection: true }],
    ['a pending choice of "existing" asks for one too', { id: 'x' }, { ...none, pendingRoute: 'existing' }, { routeMode: 'existing', routeRequiresAgentSelection: true }],
    ['absent mode is "new"', { id: 'x', agentMode: undefined }, none, { routeMode: 'new', routeRequiresAgentSelection: false }],
  ] as const)('%s', (_name, bot, drafts, expected) => {
    expect(weComBotFlags(bot as WeComBot, drafts)).toMatchObject(expected);
  });

  // With several things missing, the first in the order credentials, access path, agent is
  // reported: the second row lacks all three and gives "credentials". The first row lacks them as
  // well, yet switching off gives null.
  it.each([
    [false, false, false, true, null],
    [true, false, false, true, 'credentials'],
    [true, true, false, true, 'access_path'],
    [true, true, true, true, 'agent_selection'],
    [true, true, true, false, null],
  ] as const)('asked %s with credentials %s, access %s, needs agent %s: %s', (enabled, credentials, access, agent, blocker) => {
    expect(getWeComEnableBlocker(enabled, credentials, access, agent)).toBe(blocker);
  });
});

describe('paths', () => {
  it.each([
    ['  /home/u/proj/  ', '/home/u/proj/'],
    ['/home/u/.quilvar-old', '/home/u/.quilvar-old'],
    ['~/.quilvar', ''],
    ['/home/u/.quilvar/', ''],
    ['C:\\Users\\u\\.QUILVAR\\cache', ''],
    ['   ', ''],
  ])('the working directory %j is stored as %j', (draft, stored) => {
    expect(normalizeWeComAgentCwdDraft(draft)).toBe(stored);
  });

  // Only "/" separates segments here, unlike in the working directory check, so a Windows path
  // comes back whole.
  it.each([
    ['/home/u/proj/', 'proj'],
    ['proj', 'proj'],
    ['/', ''],
    ['C:\\work\\app', 'C:\\work\\app'],
  ])('the tail of %j is %j', (path, tail) => {
    expect(formatPathTail(path)).toBe(tail);
  });
});

describe('names shown', () => {
  // The title needs just the prefix up to the colon, but the detail needs text after it, all on
  // one line. So "WeCom  single:" and the title with a line break get the session name above the
  // plain engine and directory. The prefix is case-sensitive. An id can stand in for an empty
  // title when naming the session, though not for its detail; an id without the prefix is cut to 8
  // characters.
  it.each([
    [{ id: 'a1', title: 'WeCom group: ops', provider: 'codex', cwd: '/w' }, '企业微信群聊会话', '来自企业微信群聊'],
    [{ id: 'a1', title: 'WeCom  single:', provider: 'codex', cwd: '/w' }, '企业微信单聊会话', 'codex · /w'],
    [{ id: 'a1', title: 'WeCom group: a\nb', provider: 'codex', cwd: '/w' }, '企业微信群聊会话', 'codex · /w'],
    [{ id: 'a1', title: 'wecom group: ops', provider: 'claude', cwd: '/p' }, 'wecom group: ops', 'claude · /p'],
    [{ id: 'abcdefghijkl', title: null, provider: 'claude', cwd: '/p' }, 'abcdefgh', 'claude · /p'],
    [{ id: 'WeCom single:u1', title: '', provider: 'claude', cwd: '/p' }, '企业微信单聊会话', 'claude · /p'],
  ])('%j reads %j over %j', (agent, title, detail) => {
    expect(weComSessionTitle(agent)).toBe(title);
    expect(weComSessionDetail(agent)).toBe(detail);
  });

  // The bot id appears in the summary only beside a note name, because without one it is already
  // the title. A pending first member replaces the counts even when, as in the second row, two
  // members are stored.
  it.each([
    [{ id: 'x', label: ' Desk ', botId: 'wx1', allowUsers: ['u'], allowChats: [] }, 'Desk', 'wx1  ·  1 个成员 / 0 个群聊'],
    [{ id: 'x', botId: 'wx1', pendingAllowFirstUser: true, allowUsers: ['u', 'v'] }, 'wx1', '等待首个成员'],
    [{ id: 'x' }, '未绑定机器人', '0 个成员 / 0 个群聊'],
  ])('the card of %j reads %j and %j', (bot, title, summary) => {
    expect(weComBotCardTitle(bot)).toBe(title);
    expect(weComBotCardSummary(bot)).toBe(summary);
  });
});

describe('the editor decisions', () => {
  const bound: WeComBot = { id: 'x', botId: 'wx', secret: '<configured>' };
  // `users` plays the part of the parsed draft; members put on `bot` itself would not reach the
  // flags.
  const flags = (bot: WeComBot, users: string[] = [], pendingRoute: 'existing' | null = null) => weComBotFlags(bot, { users, chats: [], pendingRoute });
  const idle = { qrBusy: false, saving: false, loading: false, hasClient: true };

  // In the second row state and button part ways: a pending first member is an access path, so the
  // button already offers to enable, while the setup state still reports the wait.
  it.each([
    [{ id: 'x' }, [], 'not-bound', '生成绑定二维码', 'bind'],
    [{ ...bound, pendingAllowFirstUser: true }, [], 'awaiting-first-member', '启用', 'enable'],
    [bound, [], 'access-missing', '填写访问范围', 'ask-access'],
    [{ ...bound, agentMode: 'existing' }, ['u'], 'session-missing', '选择处理会话', 'ask-session'],
    [bound, ['u'], 'ready', '启用', 'enable'],
    [{ ...bound, enabled: true }, ['u'], 'enabled', '已启用', 'none'],
  ] as const)('%j with users %j is %s; the button reads %s', (bot, users, state, label, action) => {
    const current = flags(bot as WeComBot, [...users]);
    expect(weComSetupState(current)).toBe(state);
    expect(weComPrimaryButton(current, idle)).toMatchObject({ label, action });
  });

  it('the button is held while offline, saving, binding or loading, and once everything is on', () => {
    const ready = flags(bound, ['u']);
    // Each condition is tried alone on a bot that is otherwise ready, so each must be enough to
    // disable the button.
    for (const busy of [{ hasClient: false }, { saving: true }, { qrBusy: true }, { loading: true }]) expect(weComPrimaryButton(ready, { ...idle, ...busy }).disabled).toBe(true);
    expect(weComPrimaryButton(ready, idle)).toMatchObject({ disabled: false, filled: true });
    expect(weComPrimaryButton(flags({ ...bound, enabled: true }, ['u']), idle)).toMatchObject({ disabled: true, filled: false, icon: 'shield' });
  });

  it('the checklist names the waiting step and adds the session step after the enable step in mode "existing"', () => {
    const waiting = weComSetupSteps(flags({ ...bound, pendingAllowFirstUser: true }));
    expect(waiting.map((step) => step.label)).toEqual(['扫码绑定机器人', '等待首个成员确认', '启用连接']);
    // One typed member is enough to change the label, although the first member is still pending
    // on the record.
    expect(weComSetupSteps(flags({ ...bound, pendingAllowFirstUser: true }, ['u']))[1]?.label).toBe('添加可使用的成员或群聊');
    // The missing session holds back the enable step, so only the last step is active although it
    // is listed after an unfinished one.
    const existing = weComSetupSteps(flags({ ...bound, agentMode: 'existing' }, ['u']));
    expect(existing.map((step) => [step.label, step.done, step.active])).toEqual([
      ['扫码绑定机器人', true, false],
      ['添加可使用的成员或群聊', true, false],
      ['启用连接', false, false],
      ['选择处理会话', false, true],
    ]);
  });

  // Saving can switch a bot off but never on: the first row has all it needs and stays off. The
  // third row goes off because this save asks for a real entry, where the enable button accepts a
  // pending first member. In the fourth, the unsaved choice of "existing" finds no agent on the
  // record.
  it.each([
    [bound, ['u'], null, false, '访问范围已保存'],
    [{ ...bound, enabled: true }, [], null, false, '访问范围已保存，企业微信连接已关闭'],
    [{ ...bound, enabled: true, pendingAllowFirstUser: true }, [], null, false, '访问范围已保存，企业微信连接已关闭'],
    [{ ...bound, enabled: true }, ['u'], 'existing', false, '访问范围已保存，企业微信连接已关闭'],
    [{ ...bound, enabled: true }, ['u'], null, true, '访问范围已保存，下一条消息生效'],
  ] as const)('saving the lists of %j with users %j (route %s) writes enabled %s and says %s', (bot, users, route, enabled, toast) => {
    expect(weComAccessSave(flags(bot as WeComBot, [...users], route))).toEqual({ enabled, toast });
  });
});

describe('a completed binding', () => {
  const returned: WeComBot = { id: 'x', botId: 'wx', secret: '<configured>', allowUsers: ['kept'], websocketUrl: 'wss://w' };
  // The given options are spread last, so a row can replace any default, `returned: null`
  // included.
  const complete = (options: Partial<Parameters<typeof weComBindingCompletion>[0]>) =>
    weComBindingCompletion({ id: 'x', returned, current: null, userDraft: '', chatDraft: '', pendingRoute: null, ...options });

  // White space alone trims to nothing and means "not edited", so the stored list stays. " ,; "
  // still has characters after trimming but parses to no entries, which counts as clearing the
  // list on purpose.
  it.each([
    ['a blank draft keeps the returned list', { userDraft: '  ' }, ['kept']],
    ['a draft of separators clears it', { userDraft: ' ,; ' }, []],
    ['a typed draft replaces it', { userDraft: 'u1 u2' }, ['u1', 'u2']],
  ])('%s', (_name, options, users) => {
    expect(complete(options).record.allowUsers).toEqual(users);
  });

  it('writes every field of the returned record, else the current one, else an empty one', () => {
    // `enabled` comes out true because the stored member "kept" is an entry and the route is
    // "new". The two records below have no entries, so they stay off.
    expect(complete({}).record).toEqual({ ...returned, allowUsers: ['kept'], allowChats: [], enabled: true });
    expect(complete({ returned: null, current: { id: 'x', label: 'Mine' } }).record).toMatchObject({ label: 'Mine', enabled: false });
    expect(complete({ returned: null }).record).toEqual({ id: 'x', allowUsers: [], allowChats: [], enabled: false });
  });

  // `enabled` is what the completion asks for, and `answered` is what the daemon reports back; the
  // success texts depend on the latter. In the last row the completion asks for on, the daemon
  // answers off, and the toast falls back to the access hint. Rows with a null answer are decided
  // before it is read, missing access ahead of a missing session.
  it.each([
    ['members in mode "new"', {}, { ...returned, enabled: true }, true, '企业微信已绑定并启用', undefined],
    ['members in mode "existing" without agent', { pendingRoute: 'existing' as const }, null, false, '企业微信已绑定。请选择或新建处理会话后再启用。', 'session'],
    ['no members', { returned: { ...returned, allowUsers: [] } }, null, false, '企业微信已绑定。下一步添加允许使用的成员或群聊。', 'access'],
    ['a first member pending', { returned: { ...returned, allowUsers: [], pendingAllowFirstUser: true } }, { ...returned, enabled: true, pendingAllowFirstUser: true }, true, '企业微信已绑定。发送一条消息即可自动记录成员 ID。', undefined],
    ['an answer that stayed off', {}, { ...returned, enabled: false }, true, '企业微信已绑定。下一步添加允许使用的成员或群聊。', 'access'],
  ])('%s', (_name, options, answered, enabled, text, attention) => {
    const completion = complete(options);
    expect(completion.record.enabled).toBe(enabled);
    expect(weComBindingToast(completion, answered)).toEqual(attention ? { text, attention } : { text });
  });
});

describe('the handling session choices', () => {
  it('builds directory options from workspaces, agent directories and the value, in order', () => {
    // The current value, passed last, comes out first. " /b " is trimmed and merges with the
    // workspace that already has the label "B", the empty string is dropped, and "/c/d/" keeps its
    // slash as id while its label is the path tail.
    const options = buildDirectoryOptions(
      [
        { cwd: '/a', label: 'A' },
        { cwd: '/b', label: 'B' },
      ],
      [' /b ', '/c/d/', ''],
      '/e/f',
    );
    expect(options.map((option) => [option.id, option.label])).toEqual([
      ['/e/f', 'f'],
      ['/a', 'A'],
      ['/b', 'B'],
      ['/c/d/', 'd'],
    ]);
    expect(options.every((option) => option.kind === 'directory')).toBe(true);
  });

  it.each([['   '], ['/a']])('ensureOption with %j returns the list unchanged', (value) => {
    const list = [{ id: '/a', label: 'a' }];
    expect(ensureOption(list, value)).toEqual(list);
  });

  it('takes the default directory from the draft, then the first recent workspace, then the first agent', () => {
    // Six go in and four come out: the one inside the home dot-directory is skipped, and "/w/5"
    // falls past the limit. An empty display name gives way to the name, and without either the
    // label is the path tail.
    const recent = recentWeComWorkspaces([
      { id: '/home/u/.quilvar/tmp', name: 'skip' },
      { id: '/w/site', projectDisplayName: '', name: 'Site' },
      { id: '/w/api' },
      { id: '/w/3' },
      { id: '/w/4' },
      { id: '/w/5' },
    ]);
    expect(recent.map((workspace) => workspace.label)).toEqual(['Site', 'api', '3', '4']);
    expect(defaultWeComWorkingDirectory(' /mine ', recent, [])).toBe('/mine');
    // A draft inside the home dot-directory counts as no draft, so the next source is used; the
    // agent directories below are filtered the same way.
    expect(defaultWeComWorkingDirectory('/home/u/.quilvar/x', recent, [])).toBe('/w/site');
    expect(defaultWeComWorkingDirectory('', [], [{ cwd: '~/.quilvar' }, { cwd: ' /agent ' }])).toBe('/agent');
    expect(defaultWeComWorkingDirectory('', [], [])).toBeNull();
  });

  it('offers the agents that are not archived, at most 200', () => {
    // With one of 203 archived, 202 remain. Exactly 200 choices starting at "a1" show that
    // archived agents are removed before the cut; cutting first would leave 199.
    const entries = Array.from({ length: 203 }, (_, index) => ({ agent: { id: `a${index}`, archivedAt: index === 0 ? '2026-01-01' : null } }));
    const choices = weComAgentChoices(entries as never);
    expect(choices).toHaveLength(200);
    expect(choices[0]?.id).toBe('a1');
  });

  // The default model is deliberately second in the list, so a fallback that simply took the first
  // model would give "m1" and fail.
  const entries = [
    {
      provider: 'codex',
      status: 'ready',
      modes: [{ id: 'auto', label: 'Auto' }, { id: 'ask', label: 'Ask' }],
      models: [
        { provider: 'codex', id: 'm1', label: 'M1', thinkingOptions: [{ id: 'low', label: 'Low' }, { id: 'high', label: 'High' }] },
        { provider: 'codex', id: 'm2', label: 'M2', isDefault: true, defaultThinkingOptionId: 'medium', thinkingOptions: [{ id: 'medium', label: 'Medium' }] },
      ],
    },
  ] as unknown as ProviderSnapshotEntry[];

  // In the first row "high" survives because "m1", the kept model, offers it. In the second no id
  // is known to codex: "plan" becomes "auto", the model becomes "m2" by its default mark, and
  // thinking follows that model to "medium".
  it.each([
    ['keeps the ids the new provider offers', { provider: 'claude', mode: 'ask', model: 'm1', thinking: 'high' }, { provider: 'codex', mode: 'ask', model: 'm1', thinking: 'high' }],
    ['falls back to the first mode, the default model and its default thinking', { provider: 'claude', mode: 'plan', model: 'x', thinking: 'x' }, { provider: 'codex', mode: 'auto', model: 'm2', thinking: 'medium' }],
  ])('a change of provider %s', (_name, drafts, expected) => {
    expect(draftsForProvider(entries, 'codex', drafts)).toEqual(expected);
  });

  // The old ids are valid for codex, yet none is carried over: without an entry nothing can
  // confirm them for the new provider.
  it('a provider without an entry empties mode, model and thinking', () => {
    expect(draftsForProvider(entries, 'gemini', { provider: 'codex', mode: 'auto', model: 'm1', thinking: 'low' })).toEqual({ provider: 'gemini', mode: '', model: '', thinking: '' });
  });
});
