/*
 * Drives the groups section of the settings screen in a browser against an in-process test daemon,
 * covering member removal, invite codes and what each viewer role gets to see. Each test seeds
 * groups, members and codes on the daemon first, then opens the section, because the page shows
 * what the daemon answers. Refusals are switched on and off through a map keyed by request type,
 * and the daemon's recorded messages prove what the page did or did not send. The first three
 * tests run at phone and desktop width; the last two run at phone width only.
 */
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, test } from './fixtures';
import { openGroupsSection, sentCount, shoot } from './group-section';

// The loop runs while the tests are collected, so each width gets its own set of tests. The width
// goes into the describe title and the screenshot names, which keeps both distinct between the two
// passes.
for (const [width, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test.describe(`group members and invite codes at ${width} width`, () => {
    test.use({ viewport });

    test('the owner removes a member after a confirmation; a declined confirmation and a refusal remove nobody', async ({ page, protocolDaemon: daemon }) => {
      const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 2 });
      // Added before the section opens, so the first load already has this member. The owner, two
      // others and this one make the 4 expected below, and three remove buttons, since the owner's
      // own row has none.
      group.members.push({ userId: 'user-no-mail', role: 'admin', joinedAt: '2026-01-01T12:00:00.000Z' });
      const section = await openGroupsSection(page, daemon);
      await section.getByRole('button', { name: '群组 Platform' }).click();
      const members = section.getByTestId('group-members');
      await expect(members).toContainText('成员(4)');
      // The owner's own row has no remove button; a member without an e-mail is shown by id.
      await expect(members.getByTestId('group-member-me').getByRole('button', { name: '移除' })).toHaveCount(0);
      await expect(members.getByTestId('group-member-user-no-mail')).toContainText('user-no-mail');
      await expect(members.getByTestId('group-member-user-no-mail')).toContainText('管理员 · ');
      await expect(members.getByRole('button', { name: '移除' })).toHaveCount(3);
      await shoot(page, `group-members-${width}`);

      const target = members.getByTestId(`group-member-user-${group.id}-0`);
      const messages: string[] = [];
      // The handler has to be in place before the click: the confirmation blocks the page until it
      // is answered, and with no listener Playwright dismisses it by itself. Using once means each
      // later click needs its own handler.
      page.once('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.dismiss();
      });
      await target.getByRole('button', { name: '移除' }).click();
      // The dialog handler runs on its own event, so its message is polled for. Once it has
      // arrived, the dialog has been shown, and the count below checks that declining it sent
      // nothing.
      await expect.poll(() => messages).toEqual([expect.stringContaining('确定要将该成员移出「Platform」吗?')]);
      expect(sentCount(daemon, 'group_member_remove_request')).toBe(0);

      // A refusal holds for its request type until it is cleared. This time the confirmation is
      // accepted, so the refusal's own text has to reach the screen while the member's row stays.
      daemon.groups.refusals.set('group_member_remove_request', '成员管理暂时不可用');
      page.once('dialog', (dialog) => void dialog.accept());
      await target.getByRole('button', { name: '移除' }).click();
      await expect(page.getByText('成员管理暂时不可用')).toBeVisible();
      await expect(target).toBeVisible();

      // Without clearing the refusal the third attempt would be turned down like the second.
      daemon.groups.refusals.clear();
      page.once('dialog', (dialog) => void dialog.accept());
      await target.getByRole('button', { name: '移除' }).click();
      await expect(page.getByText('已移除成员')).toBeVisible();
      await expect(members).toContainText('成员(3)');
      await expect(target).toHaveCount(0);
      // The count on the group's row in the list has to follow the detail: 4 members less the
      // removed one gives 3 in both places.
      await expect(section.getByRole('button', { name: '群组 Platform' })).toContainText('成员 3');
      // The refused attempt used the same request type, so the last one is picked: the removal
      // that went through.
      expect(daemon.messages.filter((message) => message.type === 'group_member_remove_request').at(-1)).toMatchObject({ groupId: group.id, userId: `user-${group.id}-0` });
    });

    test('generates, copies and revokes invite codes, the latest code box following its code', async ({ page, context, protocolDaemon: daemon }) => {
      // The write permission lets the page copy, and the read permission lets the test read the
      // clipboard back inside the page.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 1 });
      daemon.groups.addInvite(group.id, 'OLD-USED', 'exhausted');
      daemon.groups.addInvite(group.id, 'OLD-GONE', 'revoked');
      // With no status given the code is open, which the row shows as 有效; the two codes above are
      // seeded as used up and revoked.
      daemon.groups.addInvite(group.id, 'OLD-OPEN');
      const section = await openGroupsSection(page, daemon);
      await section.getByRole('button', { name: '群组 Platform' }).click();
      const invites = section.getByTestId('group-invites');
      // Builds a fresh locator for a code on each call. The pattern matches the list rows only, so
      // the latest code box, whose test id starts differently, is left out. The text filter
      // matches substrings, so no code here may be contained in another.
      const row = (code: string) => invites.getByTestId(/^group-invite-row-/).filter({ hasText: code });
      await expect(row('OLD-OPEN')).toContainText('有效');
      await expect(row('OLD-USED')).toContainText('已用尽');
      await expect(row('OLD-GONE')).toContainText('已作废');
      // A code that is used up or already revoked has nothing left to revoke, so its row offers no
      // such button.
      for (const code of ['OLD-USED', 'OLD-GONE']) await expect(row(code).getByRole('button', { name: '作废' })).toHaveCount(0);

      await invites.getByRole('button', { name: '生成邀请码' }).click();
      await expect(page.getByText('已生成邀请码')).toBeVisible();
      const latest = invites.getByTestId('group-invite-latest');
      await expect(latest).toContainText('QV-0001');
      await expect(row('QV-0001')).toContainText('有效');
      // A second code replaces the first in the box, while QV-0001 keeps its row in the list. The
      // revoke steps below need both.
      await invites.getByRole('button', { name: '生成邀请码' }).click();
      await expect(latest).toContainText('QV-0002');
      await shoot(page, `group-invites-${width}`);

      // Names match by substring unless exact is set, and 复制 is also part of the rows' 复制邀请码.
      await latest.getByRole('button', { name: '复制', exact: true }).click();
      await expect(page.getByText('邀请码已复制')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV-0002');
      await row('OLD-OPEN').getByRole('button', { name: '复制邀请码' }).click();
      // The message from the first copy may still be on screen and cannot tell when this copy is
      // done, so the clipboard itself is polled until it changes from QV-0002 to OLD-OPEN.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('OLD-OPEN');

      // Revoking acts at once; another code's revoke leaves the box, the box's own code takes it away.
      await row('QV-0001').getByRole('button', { name: '作废' }).click();
      await expect(row('QV-0001')).toContainText('已作废');
      await expect(page.getByText('已作废邀请码')).toBeVisible();
      await expect(latest).toContainText('QV-0002');
      await row('QV-0002').getByRole('button', { name: '作废' }).click();
      await expect(row('QV-0002').getByRole('button', { name: '作废' })).toHaveCount(0);
      await expect(latest).toHaveCount(0);
      await invites.scrollIntoViewIfNeeded();
      await shoot(page, `group-invites-revoked-${width}`);
      // Two clicks on revoke, two requests: neither was sent twice, and none waited for a
      // confirmation.
      expect(daemon.messages.filter((message) => message.type === 'group_invite_revoke_request')).toHaveLength(2);
    });

    test('a refused list, generate and revoke say so, and a clipboard that refuses the write says "复制失败"', async ({ page, protocolDaemon: daemon }) => {
      // The viewer is an admin here, so the test also shows that managing invite codes does not
      // take the owner.
      const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'admin', others: 2 });
      daemon.groups.addInvite(group.id, 'KEEP-ME');
      // Has to be set before the group is opened, since opening it is what asks for the codes.
      daemon.groups.refusals.set('group_invite_list_request', '邀请码列表暂时不可用');
      const section = await openGroupsSection(page, daemon);
      await section.getByRole('button', { name: '群组 Platform' }).click();
      const invites = section.getByTestId('group-invites');
      const row = invites.getByTestId(/^group-invite-row-/).filter({ hasText: 'KEEP-ME' });
      await expect(invites).toContainText('邀请码列表暂时不可用');
      // The failed load leaves the list empty, so the error and the empty text stand together,
      // although KEEP-ME exists on the daemon.
      await expect(invites).toContainText('暂无邀请码');
      daemon.groups.refusals.clear();

      daemon.groups.refusals.set('group_invite_create_request', '邀请码数量已达上限');
      await invites.getByRole('button', { name: '生成邀请码' }).click();
      await expect(page.getByText('邀请码数量已达上限')).toBeVisible();
      await expect(invites.getByTestId('group-invite-latest')).toHaveCount(0);
      // The button must come back after a refusal, or the user could not try again.
      await expect(invites.getByRole('button', { name: '生成邀请码' })).toBeEnabled();
      daemon.groups.refusals.clear();
      // A generate that goes through loads the list again, which clears its earlier error.
      await invites.getByRole('button', { name: '生成邀请码' }).click();
      // KEEP-ME was hidden by the failed load, so its row can only appear once the list has been
      // fetched again.
      await expect(row).toBeVisible();
      await expect(invites).not.toContainText('邀请码列表暂时不可用');

      daemon.groups.refusals.set('group_invite_revoke_request', '邀请码正在使用');
      await row.getByRole('button', { name: '作废' }).click();
      await expect(page.getByText('邀请码正在使用')).toBeVisible();
      // The refused revoke must not mark the row early: it stays valid and its button can be
      // pressed again.
      await expect(row).toContainText('有效');
      await expect(row.getByRole('button', { name: '作废' })).toBeEnabled();

      // A reply with neither a code nor an error is a failure too, and leaves the box as it was.
      const latest = await invites.getByTestId('group-invite-latest').textContent();
      // Replaces the daemon's answer to this request for the rest of the test. The box's text is
      // read just before, so that the check afterwards compares against the code generated
      // earlier.
      daemon.handle('group_invite_create_request', () => ({}));
      await invites.getByRole('button', { name: '生成邀请码' }).click();
      await expect(page.getByText('生成邀请码失败')).toBeVisible();
      await expect(invites.getByTestId('group-invite-latest')).toHaveText(latest ?? '');

      // Shadows the browser's clipboard on the loaded page with one whose write rejects, and makes
      // the older execCommand copy report failure too, so neither way of copying can succeed. A
      // page load would undo both, so this comes last.
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true });
        document.execCommand = () => false;
      });
      await row.getByRole('button', { name: '复制邀请码' }).click();
      await expect(page.getByText('复制失败')).toBeVisible();
    });
  });
}

test.describe('group members and invite codes at phone width, further', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the code generated last stays while the detail reloads after a removal, and is gone once the group is opened again', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 2 });
    const section = await openGroupsSection(page, daemon);
    const toggle = section.getByRole('button', { name: '群组 Platform' });
    await toggle.click();
    const invites = section.getByTestId('group-invites');
    await invites.getByRole('button', { name: '生成邀请码' }).click();
    await expect(invites.getByTestId('group-invite-latest')).toContainText('QV-0001');

    page.once('dialog', (dialog) => void dialog.accept());
    await section.getByTestId(`group-member-user-${group.id}-0`).getByRole('button', { name: '移除' }).click();
    // Three members less one. Waiting for the new count makes sure the detail has reloaded before
    // the box is checked again.
    await expect(section.getByTestId('group-members')).toContainText('成员(2)');
    await expect(invites.getByTestId('group-invite-latest')).toContainText('QV-0001');

    // Opening the group and generating a code may already have asked for the list, so the count is
    // taken here and compared as a difference.
    const listed = sentCount(daemon, 'group_invite_list_request');
    // The first click closes the group and the second opens it again.
    await toggle.click();
    await toggle.click();
    // The row shows that the reopened list has loaded, so the missing box below is not just a page
    // still loading. The code itself lives on in the list.
    await expect(invites.getByTestId(/^group-invite-row-/).filter({ hasText: 'QV-0001' })).toBeVisible();
    await expect(invites.getByTestId('group-invite-latest')).toHaveCount(0);
    expect(sentCount(daemon, 'group_invite_list_request')).toBe(listed + 1);
  });

  test('an admin sees the codes but no remove buttons; a member sees neither and can leave', async ({ page, protocolDaemon: daemon }) => {
    const administered = daemon.groups.addGroup({ name: 'Admin group', viewerRole: 'admin', others: 2 });
    daemon.groups.addInvite(administered.id, 'ADMIN-CODE');
    const joined = daemon.groups.addGroup({ name: 'Member group', viewerRole: 'member', others: 2 });
    daemon.groups.addInvite(joined.id, 'HIDDEN-CODE');
    const section = await openGroupsSection(page, daemon);

    await section.getByRole('button', { name: '群组 Admin group' }).click();
    // Both groups are opened in this test, so the checks are scoped to one group's detail by its
    // id.
    const adminDetail = section.getByTestId(`group-detail-${administered.id}`);
    await expect(adminDetail.getByTestId('group-members')).toContainText('成员(3)');
    await expect(adminDetail.getByTestId('group-invites')).toContainText('ADMIN-CODE');
    // A count of zero would also pass on a detail still loading, so the members and codes are
    // waited for first.
    await expect(adminDetail.getByRole('button', { name: '移除' })).toHaveCount(0);

    await section.getByRole('button', { name: '群组 Member group' }).click();
    const memberDetail = section.getByTestId(`group-detail-${joined.id}`);
    await expect(memberDetail.getByTestId('group-members')).toContainText('成员(3)');
    // Absent altogether, not just empty, even though HIDDEN-CODE was seeded for this group.
    await expect(memberDetail.getByTestId('group-invites')).toHaveCount(0);
    await expect(memberDetail.getByRole('button', { name: '移除' })).toHaveCount(0);
    await expect(memberDetail.getByRole('button', { name: '退出群组' })).toBeVisible();
    // A member's view never asks for the codes.
    expect(daemon.messages.filter((message) => message.type === 'group_invite_list_request' && 'groupId' in message && message.groupId === joined.id)).toHaveLength(0);
  });
});
