/*
 * Checks the texts, draft limits, ordering and reply bookkeeping of the groups section, all
 * without a screen or a daemon.
 */
import { checkGroupDraft, createLoadGenerations, groupRoleLabel, joinErrorText, sortGroupsByName } from './group-rules';

describe('group rules', () => {
  // 'toString' exists on every plain object's prototype, so the lookup must accept own keys only.
  // A known code wins over the daemon's text, and an empty text falls back to "加入失败".
  it.each([
    ['code_not_found', undefined, '邀请码不存在'],
    ['code_used', 'ignored', '邀请码已被使用'],
    ['code_revoked', undefined, '邀请码已作废'],
    ['code_expired_or_exhausted', undefined, '邀请码已过期或已用尽'],
    ['already_member', undefined, '你已经是该群成员'],
    ['toString', undefined, '加入失败'],
    ['something_new', 'Server said no', 'Server said no'],
    [undefined, '', '加入失败'],
  ])('a join refused with code %j and text %j reads %j', (code, error, text) => {
    expect(joinErrorText(code, error)).toBe(text);
  });

  // Lengths count after trimming: 60 letters between two spaces pass, while 61 letters fail. A
  // description of blanks is left out of the result.
  it.each([
    [{ name: '   ', description: '' }, { error: '请输入群名称' }],
    [{ name: 'x'.repeat(61), description: '' }, { error: '群名称不能超过 60 个字符' }],
    [{ name: ` ${'x'.repeat(60)} `, description: '' }, { name: 'x'.repeat(60) }],
    [{ name: 'Team', description: 'd'.repeat(501) }, { error: '群简介不能超过 500 个字符' }],
    [{ name: ' Team ', description: '   ' }, { name: 'Team' }],
    [{ name: 'Team', description: ' Notes ' }, { name: 'Team', description: 'Notes' }],
  ])('the draft %j gives %j', (draft, result) => {
    expect(checkGroupDraft(draft)).toEqual(result);
  });

  it('labels the roles and orders groups by name, keeping both of a repeated name', () => {
    expect(['owner', 'admin', 'member', 'guest'].map(groupRoleLabel)).toEqual(['群主', '管理员', '成员', '成员']);
    const group = (id: string, name: string) => ({ id, name, role: 'member', memberCount: 1, assetCount: 0, createdAt: '' });
    // Both 'beta' rows compare as equal, and the stable sort keeps '1' ahead of '3'.
    expect(sortGroupsByName([group('1', 'beta'), group('2', 'Alpha'), group('3', 'beta')]).map((entry) => entry.id)).toEqual(['2', '1', '3']);
  });

  it('counts a reply only for the latest request of its key, and none from before a reset', () => {
    const loads = createLoadGenerations();
    const first = loads.next('detail:g1');
    const second = loads.next('detail:g1');
    const other = loads.next('detail:g2');
    // The second request for g1 outdates the first, while g2 has a counter of its own.
    expect([loads.isLatest(first), loads.isLatest(second), loads.isLatest(other)]).toEqual([false, true, true]);
    loads.reset();
    // Counting restarts after the reset, so this ticket has number 1 just as `first` had; only the
    // epoch tells them apart.
    const again = loads.next('detail:g1');
    expect([loads.isLatest(second), loads.isLatest(again)]).toEqual([false, true]);
  });
});
