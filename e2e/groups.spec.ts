/*
 * Runs the life of a group from the list's side: creating, joining by code, dissolving, leaving,
 * and loading the list again after the daemon was away. Groups are seeded on the test daemon
 * before the section opens, and the results are read from the group rows, whose buttons carry the
 * group's name, role and counts. The daemon's recorded messages show when a request was held back.
 * Most of the tests run at phone width; one at desktop width checks the layout beside the sidebar.
 */
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, test } from './fixtures';
import { openGroupsSection as open, sentCount as sent, shoot } from './group-section';
import { watchPageFrames } from './page-watch';

test.describe('team groups at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('creates a group, refusing a blank name before sending, and lists groups by name', async ({ page, protocolDaemon: daemon }) => {
    daemon.groups.addGroup({ name: 'Zeta crew', viewerRole: 'member', others: 2 });
    daemon.groups.addGroup({ name: 'alpha team', viewerRole: 'admin', others: 1 });
    const section = await open(page, daemon);
    // An array checks both the number of rows and their order. The names are seeded in reverse,
    // and the order ignores case: by plain character codes "Z" (90) would come before "a" (97) and
    // put Zeta crew first. The pattern starts with 群组 and a space, which leaves out the buttons
    // for creating and joining.
    await expect(section.getByRole('button', { name: /^群组 / })).toHaveText([/alpha team/, /Zeta crew/]);
    await expect(section.getByRole('button', { name: '群组 alpha team' })).toContainText('管理员');

    await section.getByRole('button', { name: '新建群组' }).click();
    // Three spaces count as no name. The message has to come from the page itself, since no
    // request may reach the daemon.
    await page.getByRole('textbox', { name: 'Group name' }).fill('   ');
    await page.getByRole('button', { name: '创建', exact: true }).click();
    await expect(page.getByText('请输入群名称')).toBeVisible();
    expect(sent(daemon, 'group_create_request')).toBe(0);
    // The name is trimmed before it is sent, so " Mobile " arrives as "Mobile".
    await page.getByRole('textbox', { name: 'Group name' }).fill(' Mobile ');
    await page.getByRole('textbox', { name: 'Group description' }).fill('  ');
    await shoot(page, 'groups-create-sheet');
    await page.getByRole('button', { name: '创建', exact: true }).click();
    await expect(page.getByText('已创建群组「Mobile」')).toBeVisible();
    // The new group takes its sorted place between the two seeded ones instead of going to the
    // end.
    await expect(section.getByRole('button', { name: /^群组 / })).toHaveText([/alpha team/, /Mobile/, /Zeta crew/]);
    await expect(section.getByRole('button', { name: '群组 Mobile' })).toContainText('群主');
    // The blank attempt sent nothing, so the first create request found is the one for Mobile.
    const create = daemon.messages.find((message) => message.type === 'group_create_request');
    expect(create).toMatchObject({ name: 'Mobile' });
    // A description of spaces only is left out of the request. The "in" check narrows the message
    // type before the field is read.
    expect(create && 'description' in create ? create.description : undefined).toBeUndefined();
    await shoot(page, 'groups-list');
  });

  test('joins by invite code, and says so when already a member or the code is unknown', async ({ page, protocolDaemon: daemon }) => {
    // A null role seeds a group the viewer is not in, which is why the empty text shows at first
    // although the daemon has a group.
    const other = daemon.groups.addGroup({ name: 'Design guild', viewerRole: null, others: 3 });
    daemon.groups.addInvite(other.id, 'JOIN-1');
    const section = await open(page, daemon);
    await expect(section.getByText('你还没有加入任何群组。')).toBeVisible();
    await section.getByRole('button', { name: '加入群组' }).click();
    const code = page.getByRole('textbox', { name: 'Invite code' });
    await code.fill('NOPE');
    await page.getByRole('button', { name: '加入', exact: true }).click();
    await expect(page.getByText('邀请码不存在')).toBeVisible();
    // A refused code leaves the sheet open with the typed text still there to correct.
    await expect(code).toHaveValue('NOPE');
    // The spaces around a pasted code are dropped, or the daemon would not find JOIN-1.
    await code.fill(' JOIN-1 ');
    await page.getByRole('button', { name: '加入', exact: true }).click();
    await expect(page.getByText('已加入群组「Design guild」')).toBeVisible();
    // Three others plus the viewer who just joined make 4.
    await expect(section.getByRole('button', { name: '群组 Design guild' })).toContainText('成员 4 · 资产 0');

    await section.getByRole('button', { name: '加入群组' }).click();
    await page.getByRole('textbox', { name: 'Invite code' }).fill('JOIN-1');
    await page.getByRole('button', { name: '加入', exact: true }).click();
    await expect(page.getByText('你已经是该群成员')).toBeVisible();
  });

  test('the owner dissolves and a member leaves, each after a confirmation', async ({ page, protocolDaemon: daemon }) => {
    const owned = daemon.groups.addGroup({ name: 'Owned', viewerRole: 'owner', others: 1, description: 'Our shared prompts' });
    // Builds the smallest asset the test needs; the id doubles as slug and name.
    const asset = (id: string) => ({ id, type: 'skill', slug: id, name: id, contentHash: 'h', publishedAt: '2026-01-01T00:00:00.000Z' });
    daemon.groups.assets.set(owned.id, [asset('review'), asset('deploy')]);
    daemon.groups.addGroup({ name: 'Joined', viewerRole: 'member', others: 1 });
    const section = await open(page, daemon);
    // The row starts at 0 assets although two are seeded, because the count shown before opening
    // comes with the list and not from the assets themselves.
    await expect(section.getByRole('button', { name: '群组 Owned' })).toContainText('资产 0');
    await section.getByRole('button', { name: '群组 Owned' }).click();
    // Opening the group counts what the daemon lists.
    await expect(section.getByRole('button', { name: '群组 Owned' })).toContainText('成员 2 · 资产 2');
    const detail = section.getByTestId(`group-detail-${owned.id}`);
    await expect(detail.getByText('Our shared prompts')).toBeVisible();
    await expect(detail.getByText('群主')).toBeVisible();
    await shoot(page, 'groups-expanded');

    page.once('dialog', (dialog) => void dialog.dismiss());
    await detail.getByRole('button', { name: '解散群组' }).click();
    await expect(section.getByRole('button', { name: '群组 Owned' })).toBeVisible();
    // Declining the confirmation must keep the request from being sent at all, not merely leave
    // the row in place.
    expect(sent(daemon, 'group_delete_request')).toBe(0);
    page.once('dialog', (dialog) => void dialog.accept());
    await detail.getByRole('button', { name: '解散群组' }).click();
    await expect(page.getByText('已解散「Owned」')).toBeVisible();
    await expect(section.getByRole('button', { name: '群组 Owned' })).toHaveCount(0);

    await section.getByRole('button', { name: '群组 Joined' }).click();
    page.once('dialog', (dialog) => void dialog.accept());
    await section.getByRole('button', { name: '退出群组' }).click();
    await expect(page.getByText('已退出「Joined」')).toBeVisible();
    // Owned was dissolved and Joined has been left, so the list is back to its empty text.
    await expect(section.getByText('你还没有加入任何群组。')).toBeVisible();
  });

  test('a list answer from before the daemon came back is dropped, and the list loads again from the new connection', async ({ page, protocolDaemon: daemon }) => {
    daemon.groups.addGroup({ name: 'Before', viewerRole: 'member' });
    // Starts watching before the page opens, so that the closing of its first connection is not
    // missed.
    const frames = watchPageFrames(page);
    // The lists are answered only once the page asked again from the new connection: the first is still open
    // when the daemon goes, and its answer goes out on the connection that ended.
    const releaseLists = daemon.holdAnswers('group_list_request');
    const section = await open(page, daemon);
    // The first request has to be on its way, and unanswered, before the daemon goes; otherwise
    // there would be no late answer to drop.
    await expect.poll(() => sent(daemon, 'group_list_request')).toBe(1);
    const away = daemon.goAway();
    // Back once the page has seen its connection end.
    await expect.poll(frames.closed).toBeGreaterThan(0);
    // Added between the two connections, so the list has to show a group that did not exist when
    // the page first asked.
    daemon.groups.addGroup({ name: 'After', viewerRole: 'member' });
    await away.comeBack();
    // At least two, not exactly two: the page may ask more than once after it reconnects.
    await expect.poll(() => sent(daemon, 'group_list_request')).toBeGreaterThanOrEqual(2);
    releaseLists();
    // Sorted by name, so After stands first although it was added last.
    await expect(section.getByRole('button', { name: /^群组 / })).toHaveText([/After/, /Before/]);
  });
});

test.describe('team groups at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the section stands beside the settings sidebar', async ({ page, protocolDaemon: daemon }) => {
    daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 4 });
    daemon.groups.addGroup({ name: 'Mobile', viewerRole: 'admin', others: 2 });
    const section = await open(page, daemon);
    await expect(section.getByRole('button', { name: '群组 Platform' })).toContainText('群主');
    // Both boxes are measured together from the same layout. The section has to start where the
    // sidebar ends, with one pixel allowed for rounding: a sidebar at 0 that is 300 wide needs the
    // section at 299 or further right.
    const [bar, body] = await Promise.all([page.getByTestId('settings-sidebar').boundingBox(), section.boundingBox()]);
    expect((body?.x ?? 0) >= (bar?.x ?? 0) + (bar?.width ?? 0) - 1).toBe(true);
    await shoot(page, 'groups-desktop');
  });
});
