/*
 * Browser tests of the assets that a group shares: publishing, installing, updating, overwriting
 * and taking down, at phone and at desktop width. Tests seed groups, assets and local copies in
 * the daemon, expand the group, press its buttons and compare toasts and labels with the requests
 * the daemon recorded. To look at a running action, a test holds back the daemon's answer before
 * the press and releases it afterwards. Confirm boxes are scripted in the same way, before the
 * press that opens them.
 */
import { type Dialog, type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, test } from './fixtures';
import { openGroupsSection, shoot } from './group-section';

/** Opens the groups section and expands `group`; returns its detail. */
async function openGroup(page: Page, daemon: DaemonPeer, group: { id: string; name: string }) {
  const section = await openGroupsSection(page, daemon);
  // The row is a toggle, so this expects the group to be collapsed; a press on an expanded one
  // would close it.
  await section.getByRole('button', { name: `群组 ${group.name}` }).click();
  const detail = section.getByTestId(`group-detail-${group.id}`);
  // Waits for the asset heading whatever its count, since the pattern ends at the bracket. Callers
  // get a detail that is already open, and their own locators stay within this group.
  await expect(detail.getByRole('heading', { name: /^共享资产\(/ })).toBeVisible();
  return detail;
}

/** Answers the page's confirm boxes in turn (true accepts) and keeps their texts. */
function answerDialogs(page: Page, answers: boolean[]): string[] {
  // The array is returned while still empty and filled as boxes open, which is why callers poll it
  // rather than compare it once.
  const seen: string[] = [];
  const onDialog = (dialog: Dialog) => {
    seen.push(dialog.message());
    // Takes the next answer out of the caller's array. Once that is empty, shift gives undefined
    // and the box is dismissed, so an empty list still dismisses one box before the listener goes.
    void (answers.shift() ? dialog.accept() : dialog.dismiss());
    // The listener leaves after its last answer. If it stayed, a later call would put two
    // listeners on one box, and Playwright throws when a dialog is handled twice. With no listener
    // left, Playwright dismisses further boxes by itself.
    if (answers.length === 0) page.off('dialog', onDialog);
  };
  page.on('dialog', onDialog);
  return seen;
}

/**
 * Returns the messages recorded up to this moment. To wait for one still on its way, the call has
 * to be repeated inside expect.poll.
 */
const requests = (daemon: DaemonPeer, type: string) => daemon.messages.filter((message) => message.type === type);
/**
 * A request without the flag adds undefined instead of being dropped, so the result shows number
 * and order of the install requests: `[undefined, true]` is a plain attempt followed by an
 * overwriting one.
 */
const overwrites = (daemon: DaemonPeer) => daemon.messages.flatMap((message) => (message.type === 'group_asset_install_request' ? [message.overwrite] : []));

test.describe('shared assets of a group at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the owner publishes a skill and a persona, with every button held while one runs', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 2 });
    daemon.hubLibrary.skills.set('release-notes', { content: '# Release notes', source: 'user' });
    daemon.hubLibrary.skills.set('triage', { content: '# Triage', source: 'user' });
    daemon.personas.put({ slug: 'reviewer', displayName: 'Strict reviewer', systemPrompt: 'Review every change.' });
    const detail = await openGroup(page, daemon, group);
    await expect(detail.getByText('群里还没有共享资产')).toBeVisible();
    await expect(detail.getByRole('heading', { name: '共享资产(0)' })).toBeVisible();

    await detail.getByRole('button', { name: '发布资产' }).click();
    const sheet = page.getByRole('dialog', { name: '发布资产' });
    await expect(sheet.getByRole('button', { name: '发布 Strict reviewer' })).toBeVisible();
    await shoot(page, 'group-assets-publish-sheet');
    // Set before the press, as otherwise the answer could arrive before the running state is
    // checked. The returned function lets the answer go.
    const releasePublish = daemon.holdAnswers('group_asset_publish_request');
    await sheet.getByRole('button', { name: '发布 release-notes' }).click();
    // The button is still found by its first name while its text changes, so the accessible name
    // does not follow the visible text.
    await expect(sheet.getByRole('button', { name: '发布 release-notes' })).toHaveText('发布中…');
    // Names match as substrings by default; `exact` keeps each lookup to one button.
    for (const name of ['发布 release-notes', '发布 triage', '发布 Strict reviewer', '关闭']) await expect(sheet.getByRole('button', { name, exact: true })).toBeDisabled();
    // The sheet's own close control does nothing while the publish runs.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeVisible();
    releasePublish();
    await expect(page.getByText('已发布技能「release-notes」')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(detail.getByRole('heading', { name: '共享资产(1)' })).toBeVisible();
    // The owner has nothing to install, because the published skill came from the local library.
    await expect(detail.getByRole('button', { name: '已安装 release-notes' })).toBeDisabled();

    await detail.getByRole('button', { name: '发布资产' }).click();
    await sheet.getByRole('button', { name: '发布 Strict reviewer' }).click();
    await expect(page.getByText('已发布人设卡「Strict reviewer」')).toBeVisible();
    // An array asks for exactly this many rows in this order, so the new asset is listed after the
    // earlier one. Type and name run together without a space in a row's text.
    await expect(detail.getByTestId(/^group-asset-/)).toHaveText([/技能release-notes/, /人设卡Strict reviewer/]);
    // toEqual on the list fixes the count at two and the order, while objectContaining ignores
    // other fields. The persona is sent by its slug `reviewer`, not by its display name.
    expect(requests(daemon, 'group_asset_publish_request')).toEqual([
      expect.objectContaining({ groupId: group.id, assetType: 'skill', slug: 'release-notes' }),
      expect.objectContaining({ groupId: group.id, assetType: 'persona', slug: 'reviewer' }),
    ]);
    await shoot(page, 'group-assets-owner');
  });

  test('a library that fails to load shows its text in the publish sheet, which still closes', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 1 });
    daemon.personas.put({ slug: 'reviewer', displayName: 'Strict reviewer', systemPrompt: 'Review every change.' });
    // The fault is stored under the request type and lasts until it is cleared further down, so
    // the second opening of the sheet would fail too without that clear.
    daemon.hubLibrary.libraryFaults.set('library_list_request', { kind: 'error', message: '资源库读取失败' });
    const detail = await openGroup(page, daemon, group);
    await detail.getByRole('button', { name: '发布资产' }).click();
    const sheet = page.getByRole('dialog', { name: '发布资产' });
    await expect(sheet.getByText('资源库读取失败')).toBeVisible();
    // The space in the pattern stands for the publish button of a single item. The count is 0
    // although a persona exists, so a failed library load keeps personas out of the sheet as well.
    await expect(sheet.getByRole('button', { name: /^发布 / })).toHaveCount(0);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    // The next opening loads afresh.
    daemon.hubLibrary.libraryFaults.clear();
    await detail.getByRole('button', { name: '发布资产' }).click();
    await expect(sheet.getByText('暂无本地技能，请先到资源库添加')).toBeVisible();
    // With the library readable but empty, the hint concerns skills alone and the persona can be
    // published.
    await expect(sheet.getByRole('button', { name: '发布 Strict reviewer' })).toBeEnabled();
  });

  test('a member installs an asset and an update, and sees neither publish nor remove controls', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Design guild', viewerRole: 'member', others: 3 });
    // The returned asset supplies the id for the row's test id and the hash whose first 8
    // characters the row displays.
    const fresh = daemon.groupAssets.share(group.id, { type: 'skill', slug: 'figma-export', name: 'Figma export' });
    daemon.groupAssets.share(group.id, { type: 'persona', slug: 'critic', name: 'Design critic', installState: 'updatable' });
    const detail = await openGroup(page, daemon, group);
    await expect(detail.getByRole('heading', { name: '共享资产(2)' })).toBeVisible();
    // The heading with its count of 2 was awaited first; before the assets are drawn, a count of 0
    // would prove nothing.
    await expect(detail.getByRole('button', { name: '发布资产' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: /^下架/ })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '退出群组' })).toBeVisible();
    await expect(detail.getByTestId(`group-asset-${fresh.id}`)).toContainText(fresh.contentHash.slice(0, 8));

    await detail.getByRole('button', { name: '安装 Figma export' }).click();
    await expect(page.getByText('已安装「Figma export」')).toBeVisible();
    await expect(detail.getByRole('button', { name: '已安装 Figma export' })).toBeDisabled();
    await detail.getByRole('button', { name: '有更新 Design critic' }).click();
    await expect(page.getByText('已更新「Design critic」')).toBeVisible();
    await expect(detail.getByRole('button', { name: '已安装 Design critic' })).toBeDisabled();
    // The installed copy keeps the group and asset it came from, which sets it apart from a skill
    // the user wrote.
    expect(daemon.hubLibrary.skills.get('figma-export')?.group).toMatchObject({ groupId: group.id, assetId: fresh.id });
  });

  test('an install outlives a collapse of its group, and a failed reload of the assets shows its text with a count of 0', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Design guild', viewerRole: 'member', others: 1 });
    daemon.groupAssets.share(group.id, { type: 'skill', slug: 'figma-export', name: 'Figma export' });
    const detail = await openGroup(page, daemon, group);
    // Looked up in the section rather than in the detail, because the row must stay reachable
    // while the detail is hidden.
    const row = page.getByTestId('settings-section-groups').getByRole('button', { name: '群组 Design guild' });
    const releaseInstall = daemon.holdAnswers('group_asset_install_request');
    // `已安装 Figma export` contains `安装 Figma export`, so without `exact` this name would also match
    // the button of an installed asset.
    await detail.getByRole('button', { name: '安装 Figma export', exact: true }).click();
    await expect(detail.getByRole('button', { name: '安装中… Figma export', exact: true })).toBeDisabled();
    await row.click();
    await expect(detail).toBeHidden();
    releaseInstall();
    await expect(page.getByText('已安装「Figma export」')).toBeVisible();
    // The reload that the install asked for filled the group's slot while it was collapsed.
    await expect.poll(() => requests(daemon, 'group_assets_list_request').length).toBe(2);
    await row.click();
    await expect(detail.getByRole('button', { name: '已安装 Figma export' })).toBeDisabled();

    // The replacement keeps the requestId, so the app can match it to the request it is waiting
    // for, and carries an error in place of the assets. It applies to answers sent from now on,
    // hence the need for another load.
    daemon.tamperOutbound.set('group_assets_list_response', (message) => ({ type: message.type, requestId: message.requestId, error: '资产列表暂时不可用' }));
    // The first press collapses the group and the second expands it again, which asks for the list
    // anew and meets the replaced answer.
    await row.click();
    await row.click();
    await expect(detail.getByText('资产列表暂时不可用')).toBeVisible();
    await expect(detail.getByRole('heading', { name: '共享资产(0)' })).toBeVisible();
    // The row still says 1 while the heading says 0, so the row's count does not come from the
    // list that failed to load.
    await expect(row).toContainText('资产 1');
  });

  test('a blocked asset asks first, installs with overwrite once confirmed, and a declined question sends nothing more', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'member', others: 1 });
    // Same slug as the shared asset but with source `user`: this is the local copy that an install
    // would replace.
    daemon.hubLibrary.skills.set('review', { content: '# my own review', source: 'user' });
    daemon.groupAssets.share(group.id, { type: 'skill', slug: 'review', name: 'Code review', installState: 'blocked' });
    const detail = await openGroup(page, daemon, group);
    await expect(detail.getByText(/本地同名 · /)).toBeVisible();
    await shoot(page, 'group-assets-blocked');

    const declined = answerDialogs(page, [false]);
    await detail.getByRole('button', { name: '覆盖安装 Code review' }).click();
    await expect.poll(() => declined).toEqual([expect.stringMatching(/^本地已存在同名技能\n\n本地已存在同名技能「review」\(不属于该群组\)/)]);
    await expect(detail.getByRole('button', { name: '覆盖安装 Code review' })).toBeEnabled();
    // The single request is the plain attempt made before the question. The wait for the enabled
    // button comes first, so a further request would have had its chance to be sent.
    expect(requests(daemon, 'group_asset_install_request')).toHaveLength(1);

    answerDialogs(page, [true]);
    await detail.getByRole('button', { name: '覆盖安装 Code review' }).click();
    await expect(page.getByText('已安装「Code review」')).toBeVisible();
    await expect(detail.getByRole('button', { name: '已安装 Code review' })).toBeDisabled();
    // The declined press sent one plain request. The confirmed press sent another plain one and
    // then, after the answer, one with overwrite: three in all, in that order.
    expect(overwrites(daemon)).toEqual([undefined, undefined, true]);
    // Overwriting moved the skill from the user's source to the group's, so its content is now the
    // shared one's concern.
    expect(daemon.hubLibrary.skills.get('review')?.source).toBe('group');
  });

  test('an unmanaged skill folder asks to overwrite, and a daemon that cannot overwrite ends in its notice', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'member', others: 1 });
    daemon.groupAssets.unmanagedSkillDirs.add('deploy');
    // Makes the daemon refuse this kind of conflict even when the request carries overwrite.
    daemon.groupAssets.cannotOverwrite.add('skill_unmanaged_dir');
    daemon.groupAssets.share(group.id, { type: 'skill', slug: 'deploy', name: 'Deploy', installState: 'blocked' });
    const detail = await openGroup(page, daemon, group);

    // One press opens two boxes, the question and then the notice, so two answers are needed. With
    // a single one the listener would be gone and the notice's text would not be recorded.
    const seen = answerDialogs(page, [true, true]);
    await detail.getByRole('button', { name: '覆盖安装 Deploy' }).click();
    await expect.poll(() => seen).toEqual([
      expect.stringMatching(/^本地已有同名技能目录\n\n本地存在未纳管的技能「deploy」\(不是从群组安装的\)。继续将覆盖该目录/),
      expect.stringMatching(/^无法覆盖本地资产\n\n本地已存在同名资产「deploy」。当前服务端不支持覆盖安装，请更新服务端/),
    ]);
    await expect(detail.getByRole('button', { name: '覆盖安装 Deploy' })).toBeEnabled();
    // The notice does not set off another attempt: one plain request, one with overwrite, and the
    // button is ready again.
    expect(overwrites(daemon)).toEqual([undefined, true]);

    // Once this daemon can overwrite, the same press installs over the folder.
    daemon.groupAssets.cannotOverwrite.clear();
    // The earlier listener has used up its answers and removed itself, so this one handles the new
    // question alone.
    answerDialogs(page, [true]);
    await detail.getByRole('button', { name: '覆盖安装 Deploy' }).click();
    await expect(page.getByText('已安装「Deploy」')).toBeVisible();
  });

  test('an asset without its key fails before sending, and a refused install shows the daemon’s text', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'member', others: 1 });
    const keyless = daemon.groupAssets.share(group.id, { type: 'skill', slug: 'legacy', name: 'Legacy' });
    // `find` returns the object held in the daemon's own list, so deleting its key changes what
    // the daemon sends to the page. The key has to go before the group is opened.
    const stored = daemon.groups.assets.get(group.id)?.find((asset) => asset.id === keyless.id);
    if (stored) delete stored.logicalKey;
    daemon.groupAssets.share(group.id, { type: 'skill', slug: 'lint', name: 'Lint' });
    // Queued for the next install request. The press on Legacy sends none, so the refusal is still
    // waiting when Lint is pressed.
    daemon.groupAssets.nextReplies.group_asset_install_request.push({ ok: false, error: '安装目录不可写' });
    const detail = await openGroup(page, daemon, group);

    await detail.getByRole('button', { name: '安装 Legacy' }).click();
    await expect(page.getByText('Asset legacy missing logicalKey — server contract violation')).toBeVisible();
    expect(requests(daemon, 'group_asset_install_request')).toHaveLength(0);
    await detail.getByRole('button', { name: '安装 Lint' }).click();
    await expect(page.getByText('安装目录不可写')).toBeVisible();
    // A refused install leaves the button usable. `exact` matters here, as `已安装 Lint` contains the
    // same words.
    await expect(detail.getByRole('button', { name: '安装 Lint', exact: true })).toBeEnabled();
  });

  test('the owner takes an asset down after a confirmation; members keep their copies', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 2 });
    daemon.groupAssets.share(group.id, { type: 'skill', slug: 'review', name: 'Code review', installState: 'installed' });
    daemon.groupAssets.share(group.id, { type: 'persona', slug: 'critic', name: 'Critic' });
    const detail = await openGroup(page, daemon, group);
    await expect(detail.getByRole('heading', { name: '共享资产(2)' })).toBeVisible();

    const seen = answerDialogs(page, [false]);
    await detail.getByRole('button', { name: '下架 Code review' }).click();
    // The text names both the group and the asset, and a line break pair separates title from
    // body.
    await expect.poll(() => seen).toEqual(['下架资产\n\n确定要从「Platform」下架「Code review」吗?成员已安装的本地副本不会被删除。']);
    // Taking down asks before anything is sent, unlike an install, where a plain request goes out
    // ahead of the question.
    expect(requests(daemon, 'group_asset_remove_request')).toHaveLength(0);

    answerDialogs(page, [true]);
    const releaseRemoval = daemon.holdAnswers('group_asset_remove_request');
    await detail.getByRole('button', { name: '下架 Code review' }).click();
    // The held answer keeps the removal running long enough to see its label.
    await expect(detail.getByRole('button', { name: '下架 Code review' })).toHaveText('下架中…');
    await expect(detail.getByRole('button', { name: '已安装 Code review' })).toBeDisabled();
    releaseRemoval();
    await expect(page.getByText('已下架「Code review」')).toBeVisible();
    await expect(detail.getByRole('heading', { name: '共享资产(1)' })).toBeVisible();
    // One pattern in the array means that exactly one row is left, and that it is the persona.
    await expect(detail.getByTestId(/^group-asset-/)).toHaveText([/Critic/]);
    // After a removal the count in the group's row goes down together with the heading's.
    await expect(page.getByTestId('settings-section-groups').getByRole('button', { name: '群组 Platform' })).toContainText('资产 1');
  });
});

test.describe('shared assets of a group at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the publish sheet is a card sized for the window, and a blocked install still asks first', async ({ page, protocolDaemon: daemon }) => {
    const group = daemon.groups.addGroup({ name: 'Platform', viewerRole: 'owner', others: 4, description: 'Shared review skills and personas' });
    daemon.hubLibrary.skills.set('review', { content: '# mine', source: 'user' });
    daemon.personas.put({ slug: 'reviewer', displayName: 'Strict reviewer', systemPrompt: 'Review every change.' });
    daemon.groupAssets.share(group.id, { type: 'skill', slug: 'review', name: 'Code review', installState: 'blocked' });
    daemon.groupAssets.share(group.id, { type: 'persona', slug: 'critic', name: 'Critic', installState: 'updatable' });
    // Opened after all seeding, so the first load already holds the blocked and the updatable
    // asset.
    const detail = await openGroup(page, daemon, group);
    await expect(detail.getByRole('button', { name: '覆盖安装 Code review' })).toBeVisible();
    await shoot(page, 'group-assets-desktop');

    // Registered before the press, because the confirm box can open as soon as the daemon has
    // answered the plain request.
    answerDialogs(page, [true]);
    await detail.getByRole('button', { name: '覆盖安装 Code review' }).click();
    await expect(page.getByText('已安装「Code review」')).toBeVisible();

    await detail.getByRole('button', { name: '发布资产' }).click();
    const sheet = page.getByRole('dialog', { name: '发布资产' });
    await expect(sheet.getByRole('button', { name: '发布 Strict reviewer' })).toBeVisible();
    const box = await sheet.getByRole('button', { name: '关闭' }).boundingBox();
    // boundingBox gives null for an element that is not visible, and null then fails toBe(true)
    // instead of throwing. The sums are the button's right and bottom edges: in a window 1280
    // wide, x 1200 plus width 60 ends at 1260 and fits, while x 1240 would end at 1300 and fail.
    expect(box && box.x + box.width <= DESKTOP_VIEWPORT.width && box.y + box.height <= DESKTOP_VIEWPORT.height).toBe(true);
    await shoot(page, 'group-assets-desktop-publish');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
  });
});
