/*
 * Drives the settings section for WeCom bots in a browser and compares what the page shows with
 * what the test daemon has stored. Tests that need existing bots put them into the daemon's
 * configuration with `seedBots` before `open` loads the section. A QR scan is played by setting
 * `daemon.wecom.scan` while the page polls for the outcome, and counts over the sent messages show
 * how many requests an action caused. Running through the tests is one rule: stored secrets
 * survive edits made elsewhere in the record.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';
import { waitOnPageClock, watchPageFrames } from './page-watch';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/wecom.spec.ts */
async function shoot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png`, fullPage: false });
}

/**
 * Returns the section's locator once it is visible, and tests search inside it. Seeding has to
 * happen before the navigation. A theme other than `light` or `dark` is ignored, so the app then
 * keeps its default.
 */
async function open(page: Page, daemon: DaemonPeer) {
  const theme = process.env.SHOTS_THEME;
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings?section=wecom');
  const section = page.getByTestId('settings-section-wecom');
  await expect(section).toBeVisible();
  return section;
}

type Bot = Record<string, unknown> & { id: string };
/**
 * Falls back to an empty list while the configuration has no bots, so the lookups also work before
 * the first one is added. What comes back is the daemon's own record with the real secrets, not
 * what the page is shown.
 */
const storedBots = (daemon: DaemonPeer) => (daemon.daemonConfig.stored().integrations?.wecomOpenClaw?.bots ?? []) as Bot[];
const storedBot = (daemon: DaemonPeer, id: string) => storedBots(daemon).find((bot) => bot.id === id);
const seedBots = (daemon: DaemonPeer, bots: Bot[]) => daemon.daemonConfig.applyPatch({ integrations: { wecomOpenClaw: { bots } } });
/**
 * Starting a flow and polling it share one message type, and only `poll` tells them apart. Leaving
 * the polls out makes this the number of flows begun.
 */
const qrStarts = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'wecom_openclaw_qr_request' && !message.poll);
/**
 * Counts from the daemon's start, so tests compare two readings.
 */
const patches = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'set_daemon_config_request').length;

/**
 * Has credentials but an empty access list and is switched off, which is the "bound, access
 * missing" state. Tests that need a ready bot spread it and add `allowUsers`.
 */
const BOUND: Bot = { id: 'desk', label: '客服', botId: 'wxbot-desk', secret: 'desk-secret', enabled: false, allowUsers: [], allowChats: [] };
/**
 * The bystander: an enabled bot with its own access list, seeded next to `desk` to show that edits
 * to one record leave the other as it was.
 */
const OTHER: Bot = { id: 'other', botId: 'wxbot-other', secret: 'other-secret', enabled: true, allowUsers: ['ops'] };

/** Every stored secret is still the one the daemon was given. */
function expectSecretsKept(daemon: DaemonPeer, expected: Record<string, string>) {
  // A bot that has disappeared gives undefined and fails as well. Only the ids passed in are
  // looked at.
  for (const [id, secret] of Object.entries(expected)) expect(storedBot(daemon, id)?.secret).toBe(secret);
}

test.describe('adding a bot at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('shows the waiting card with its code, opens the new bot when the scan completes, and never shows a secret', async ({ page, protocolDaemon: daemon }) => {
    const section = await open(page, daemon);
    await expect(section.getByText('还没有绑定任何企业微信机器人。')).toBeVisible();
    await shoot(page, 'wecom-empty');
    const add = section.getByRole('button', { name: '添加机器人' }).first();
    // Two quick taps start one flow.
    await add.dblclick();
    const card = page.getByTestId('wecom-qr-card');
    await expect(card.getByText('等待扫码')).toBeVisible();
    await expect(card.getByRole('img', { name: '企业微信二维码' }).first()).toBeVisible();
    // Read after the waiting card is up, when both clicks have long been delivered.
    expect(qrStarts(daemon)).toHaveLength(1);
    await shoot(page, 'wecom-qr-waiting');

    // Changes the outcome on the daemon's side only; the page learns of it from its next poll,
    // with no further press.
    daemon.wecom.scan = 'success';
    await expect(page.getByText('企业微信机器人已添加，请继续完成配置。')).toBeVisible();
    await expect(card).toHaveCount(0);
    const editor = page.getByTestId('wecom-bot-editor');
    await expect(editor).toBeVisible();
    // The new bot has no note name, so its row goes by its bot id `wxbot-1`, whereas its record is
    // stored under `bot-1`. The expanded state shows that the editor opened on the bot just added.
    await expect(page.getByRole('button', { name: 'wxbot-1', expanded: true })).toBeVisible();
    await expect(editor.getByTestId('wecom-status-message')).toHaveText('机器人已绑定，正在等待首个企业微信成员确认访问。');
    // Neither the secret nor the `<configured>` marker that takes its place in a configuration may
    // reach the screen, although the daemon does hold the real secret, as the last check shows.
    await expect(section).not.toContainText('wecom-secret-1');
    await expect(section).not.toContainText('<configured>');
    expect(storedBot(daemon, 'bot-1')?.secret).toBe('wecom-secret-1');
  });

  test('"取消" closes the card and a late success does not reopen it; a failed scan shows its error', async ({ page, protocolDaemon: daemon }) => {
    // Has to start before `open` navigates, so that the page's messages are watched from the first
    // one.
    const frames = watchPageFrames(page);
    const section = await open(page, daemon);
    await section.getByRole('button', { name: '添加机器人' }).first().click();
    const card = page.getByTestId('wecom-qr-card');
    await expect(card.getByText('等待扫码')).toBeVisible();
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toHaveCount(0);
    // Counts what the page sent, polls only, since the question is whether the closed card goes on
    // asking.
    const polls = () => frames.sent('wecom_openclaw_qr_request').filter((message) => message.poll).length;
    await waitOnPageClock(page, 0);
    const seen = polls();
    // Makes a success available after the cancel: any poll still running would collect it and
    // bring the card or a new bot back.
    daemon.wecom.scan = 'success';
    // Longer than a poll's interval on the page's clock, counted from when the page has closed the card.
    await waitOnPageClock(page, 3500);
    // Equality with the reading taken after closing means not one further poll went out in that
    // time.
    expect(polls()).toBe(seen);
    await expect(card).toHaveCount(0);

    // Set before the new flow begins, so its polling meets the failure without a waiting phase to
    // step through.
    daemon.wecom.scan = 'failed';
    await section.getByRole('button', { name: '添加机器人' }).first().click();
    await expect(card.getByText('扫码失败')).toBeVisible();
    await expect(card.getByText('扫码已过期，请重新生成二维码')).toBeVisible();
  });

  test('a poll answered after five seconds completes the flow normally', async ({ page, protocolDaemon: daemon }) => {
    const section = await open(page, daemon);
    // Set before the flow starts so that the very first poll is already a slow one.
    daemon.wecom.pollDelayMs = 5000;
    await section.getByRole('button', { name: '添加机器人' }).first().click();
    await expect(page.getByTestId('wecom-qr-card').getByText('等待扫码')).toBeVisible();
    daemon.wecom.scan = 'success';
    await expect(page.getByText('企业微信机器人已添加，请继续完成配置。')).toBeVisible();
    await expect(page.getByTestId('wecom-bot-editor')).toBeVisible();
    // No poll joined one still waiting for its answer.
    const polls = daemon.messages.filter((message) => message.type === 'wecom_openclaw_qr_request' && message.poll).length;
    // Polls sent strictly one after another need two at most: one that may still report the
    // waiting state, and one that brings the success. Polling on a fixed interval regardless of
    // pending answers would send more within five seconds.
    expect(polls).toBeLessThanOrEqual(2);
  });
});

test.describe('the bot editor at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('follows the record through access lists, enabling and disabling, and keeps every stored secret', async ({ page, protocolDaemon: daemon }) => {
    seedBots(daemon, [BOUND, OTHER]);
    const section = await open(page, daemon);
    await expect(section.getByTestId('wecom-bot-desk')).toContainText('wxbot-desk  ·  0 个成员 / 0 个群聊');
    await section.getByRole('button', { name: '客服', exact: true }).click();
    const editor = page.getByTestId('wecom-bot-editor');
    const status = editor.getByTestId('wecom-status-message');
    await expect(status).toHaveText('机器人已绑定，但还没有设置允许访问的人或群。');
    await expect(editor.getByRole('button', { name: '填写访问范围' })).toBeVisible();
    await shoot(page, 'wecom-editor-access-missing');

    // Typing a member moves the state at once; saving stores the parsed list, the bot stays off.
    await editor.getByRole('textbox', { name: '成员 UserID' }).fill('zhangsan, lisi；zhangsan');
    await expect(status).toHaveText('绑定和访问范围都已准备好。');
    await editor.getByRole('button', { name: '保存访问范围' }).click();
    await expect(page.getByText('访问范围已保存', { exact: true })).toBeVisible();
    // The input `zhangsan, lisi；zhangsan` is split at the comma, the space and the full-width
    // semicolon, and the repeated name is dropped, which leaves two members in the order typed.
    await expect.poll(() => storedBot(daemon, 'desk')?.allowUsers).toEqual(['zhangsan', 'lisi']);
    expect(storedBot(daemon, 'desk')?.enabled).toBe(false);
    // After the save the field shows the stored list, one member per line, in place of the text as
    // it was typed.
    await expect(editor.getByRole('textbox', { name: '成员 UserID' })).toHaveValue('zhangsan\nlisi');

    await editor.getByRole('button', { name: '启用', exact: true }).click();
    await expect(page.getByText('已启用企业微信连接')).toBeVisible();
    await expect.poll(() => storedBot(daemon, 'desk')?.enabled).toBe(true);
    await expect(status).toHaveText('企业微信消息会按当前访问范围转发给 Quilvar 会话。');
    await expect(section.getByTestId('wecom-bot-desk')).toContainText('已启用');
    await shoot(page, 'wecom-editor-enabled');

    // Emptying the lists of an enabled bot turns it off.
    await editor.getByRole('textbox', { name: '成员 UserID' }).fill('');
    await editor.getByRole('button', { name: '保存访问范围' }).click();
    await expect(page.getByText('访问范围已保存，企业微信连接已关闭')).toBeVisible();
    await expect.poll(() => storedBot(daemon, 'desk')?.enabled).toBe(false);
    expectSecretsKept(daemon, { desk: 'desk-secret', other: 'other-secret' });
    // The neighbour keeps its switch and its list through three saves of the other bot.
    // `toMatchObject` looks only at the fields named here.
    expect(storedBot(daemon, 'other')).toMatchObject({ enabled: true, allowUsers: ['ops'] });
  });

  test('refuses to enable a bot without credentials, and asks for a handling session in the shared-session mode', async ({ page, protocolDaemon: daemon }) => {
    // `fresh` is a record with nothing but an id, the least a bot can have, so its row is titled
    // 未绑定机器人. The second bot has credentials and access and lacks only a handling session once the
    // shared mode is chosen.
    seedBots(daemon, [{ id: 'fresh' }, { ...BOUND, allowUsers: ['zhangsan'] }]);
    const section = await open(page, daemon);
    await section.getByRole('button', { name: '未绑定机器人', exact: true }).click();
    let editor = page.getByTestId('wecom-bot-editor');
    await expect(editor.getByTestId('wecom-status-message')).toHaveText('还没有绑定企业微信智能机器人。');
    await expect(editor.getByTestId('wecom-setup-steps')).toContainText('扫码绑定机器人');
    const sent = patches(daemon);
    // The access save asks nothing of the credentials; enabling does.
    await editor.getByRole('textbox', { name: '成员 UserID' }).fill('u1');
    await editor.getByRole('button', { name: '保存访问范围' }).click();
    await expect(page.getByText('访问范围已保存', { exact: true })).toBeVisible();
    expect(storedBot(daemon, 'fresh')?.enabled).toBe(false);
    // Exactly one configuration message for the save, so storing the access list does not trigger
    // a second write.
    expect(patches(daemon)).toBe(sent + 1);

    await section.getByRole('button', { name: '客服', exact: true }).click();
    editor = page.getByTestId('wecom-bot-editor');
    // A new baseline after the save above, so the final comparison covers only the steps for the
    // shared-session mode.
    const before = patches(daemon);
    await editor.getByRole('button', { name: '统一使用一个会话' }).click();
    await expect(page.getByText('请选择已有会话，或直接新建一个企业微信处理会话')).toBeVisible();
    await expect(editor.getByTestId('wecom-status-message')).toHaveText('绑定和访问范围都已准备好，但还没有选择统一处理会话。');
    await expect(editor.getByTestId('wecom-setup-steps')).toContainText('选择处理会话');
    await editor.getByRole('button', { name: '选择处理会话' }).click();
    // The wording differs from the earlier notice (或新建 instead of 或直接新建), so the first notice
    // still being on screen cannot satisfy this check.
    await expect(page.getByText('请选择已有会话，或新建一个企业微信处理会话')).toBeVisible();
    // Choosing the shared mode without a session changes only the editor; nothing has been written
    // to the daemon yet.
    expect(patches(daemon)).toBe(before);
  });

  test('a handling session created here is labelled and bound; an existing agent can be chosen instead', async ({ page, protocolDaemon: daemon }) => {
    const existing = daemon.agents.addAgent({ cwd: '/home/dev/website', title: 'Support desk' });
    seedBots(daemon, [{ ...BOUND, allowUsers: ['zhangsan'] }]);
    const section = await open(page, daemon);
    await section.getByRole('button', { name: '客服', exact: true }).click();
    const editor = page.getByTestId('wecom-bot-editor');
    await editor.getByRole('button', { name: '统一使用一个会话' }).click();
    const block = editor.getByTestId('wecom-handling-session');
    await expect(block.getByRole('button', { name: 'Support desk' })).toBeVisible();
    // Typed but deliberately not saved with its own button: the check on the stored bot below
    // expects `wangwu` too, so creating the session must store the pending access list along with
    // the binding.
    await editor.getByRole('textbox', { name: '成员 UserID' }).fill('zhangsan wangwu');
    await block.getByRole('button', { name: '新建会话' }).click();
    await expect(page.getByText('企业微信处理会话已创建', { exact: true })).toBeVisible();
    // The new agent's id is not known beforehand, so it is found by the label that marks sessions
    // created from this screen.
    const created = [...daemon.agents.agents.values()].map((record) => record.snapshot).find((agent) => agent.labels['quilvar.created-by'] === 'wecom-ui');
    expect(created).toMatchObject({ title: '企业微信处理会话', cwd: '/home/dev/website' });
    // A session created here is stored just like a chosen one, with `agentMode` set to `existing`
    // and the new agent's id. The working folder is the agent's own, and mode and model stay
    // empty.
    expect(storedBot(daemon, 'desk')).toMatchObject({ agentMode: 'existing', agentId: created?.id, cwd: '/home/dev/website', provider: 'claude', modeId: '', model: '', allowUsers: ['zhangsan', 'wangwu'] });
    await expect(editor.getByTestId('wecom-current-session')).toContainText('企业微信处理会话');
    await shoot(page, 'wecom-editor-handling-session');

    await block.getByRole('button', { name: '选择其他' }).click();
    await block.getByRole('button', { name: 'Support desk' }).click();
    // The seeded agent takes the place of the created one in the same field; polled because the
    // choice is stored after the click returns.
    await expect.poll(() => storedBot(daemon, 'desk')?.agentId).toBe(existing.snapshot.id);
    await expect(editor.getByTestId('wecom-current-session')).toContainText('Support desk');
    expectSecretsKept(daemon, { desk: 'desk-secret' });
  });

  test('re-binding by QR completes and enables a ready bot; the note name saves; deleting asks first', async ({ page, protocolDaemon: daemon }) => {
    seedBots(daemon, [{ ...BOUND, allowUsers: ['zhangsan'] }, OTHER]);
    const section = await open(page, daemon);
    await section.getByRole('button', { name: '客服', exact: true }).click();
    const editor = page.getByTestId('wecom-bot-editor');
    const binding = editor.getByTestId('wecom-binding-card');
    await binding.getByRole('button', { name: '重新绑定' }).click();
    await expect(binding.getByText('等待扫码')).toBeVisible();
    await expect(binding.getByRole('button', { name: '复制备用链接' })).toBeVisible();
    await shoot(page, 'wecom-editor-rebind');
    daemon.wecom.scan = 'success';
    await expect(page.getByText('企业微信已绑定并启用')).toBeVisible();
    await expect(binding.getByText('扫码成功')).toBeVisible();
    // The scan replaces bot id and secret in the same record while its access list stays. The bot
    // was seeded switched off, so `enabled` comes from the completed binding.
    expect(storedBot(daemon, 'desk')).toMatchObject({ enabled: true, botId: 'wxbot-1', secret: 'wecom-secret-1', allowUsers: ['zhangsan'] });

    // Two quick edits both reach the daemon.
    await binding.getByRole('textbox', { name: '备注名' }).fill('  前台  ');
    await binding.getByRole('button', { name: '保存备注名' }).click();
    // Pressed without waiting for the name to be stored. The second edit must build on the first:
    // sent from the old record, it would put the previous label back.
    await editor.getByRole('button', { name: '关闭' }).click();
    // Both fields are polled as one value, so they have to be right at the same moment. The spaces
    // around the typed name are gone.
    await expect.poll(() => [storedBot(daemon, 'desk')?.label, storedBot(daemon, 'desk')?.enabled]).toEqual(['前台', false]);
    expectSecretsKept(daemon, { desk: 'wecom-secret-1', other: 'other-secret' });

    let asked = '';
    // The handler must be in place before the click, because a browser dialog blocks the page
    // until it is answered. `once` limits it to this dialog, which leaves the next one to the
    // accepting handler below.
    page.once('dialog', (dialog) => {
      asked = dialog.message();
      void dialog.dismiss();
    });
    await section.getByRole('button', { name: '删除 前台' }).click();
    await expect.poll(() => asked).toContain('重新扫码');
    // Dismissing the question has left the record in place.
    expect(storedBot(daemon, 'desk')).toBeDefined();
    page.once('dialog', (dialog) => void dialog.accept());
    await section.getByRole('button', { name: '删除 前台' }).click();
    await expect(page.getByText('已删除企业微信机器人')).toBeVisible();
    await expect(section.getByTestId('wecom-bot-desk')).toHaveCount(0);
    expect(storedBots(daemon).map((bot) => bot.id)).toEqual(['other']);
    expectSecretsKept(daemon, { other: 'other-secret' });
  });

  test('with the host offline, no control reports success', async ({ page, protocolDaemon: daemon }) => {
    seedBots(daemon, [{ ...BOUND, allowUsers: ['zhangsan'] }]);
    const section = await open(page, daemon);
    await section.getByRole('button', { name: '客服', exact: true }).click();
    const editor = page.getByTestId('wecom-bot-editor');
    await expect(editor.getByTestId('wecom-status-message')).toHaveText('绑定和访问范围都已准备好。');
    // From here the daemon is out of reach while the page stays open, so the editor keeps the last
    // state it received. The returned handle brings the connection back at the end.
    const away = daemon.goAway();
    await expect(section.getByRole('button', { name: '添加机器人' }).first()).toBeDisabled();
    await expect(editor.getByRole('button', { name: '启用', exact: true })).toBeDisabled();
    // Unlike the two buttons above, this control can still be pressed offline. It has to report
    // the missing connection, and so does saving the note name.
    await editor.getByRole('button', { name: '按会话自动创建' }).click();
    await expect(page.getByText('Host is not connected')).toBeVisible();
    await editor.getByRole('button', { name: '保存备注名' }).click();
    await expect(page.getByText('Host is not connected')).toBeVisible();
    await expect(page.getByText('备注名已保存')).toHaveCount(0);
    await away.comeBack();
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the section stands beside the settings sidebar, and a bot bound from an agent shows as bound after the push', async ({ page, protocolDaemon: daemon }) => {
    seedBots(daemon, [{ ...BOUND, allowUsers: ['zhangsan'] }, { id: 'setup' }]);
    const section = await open(page, daemon);
    const sidebar = page.getByTestId('settings-sidebar');
    // The position is compared only where the sidebar is rendered; the count is read once, without
    // waiting for it to appear.
    if ((await sidebar.count()) > 0) {
      const [bar, body] = await Promise.all([sidebar.boundingBox(), section.boundingBox()]);
      // The section must begin where the sidebar ends, with one pixel allowed for rounding: a
      // sidebar at 0 and 240 wide passes with a section from 239 on. A missing box counts as
      // zeros.
      expect((body?.x ?? 0) >= (bar?.x ?? 0) + (bar?.width ?? 0) - 1).toBe(true);
    }
    await section.getByRole('button', { name: '客服', exact: true }).click();
    const editor = page.getByTestId('wecom-bot-editor');
    await expect(editor).toBeVisible();
    await shoot(page, 'wecom-desktop');
    // Another writer (an agent's tab menu) binds the bot to an agent.
    const agent = daemon.agents.addAgent({ cwd: '/home/dev/website', title: 'Release helper' });
    // The writer sends `<configured>` instead of the secret, and the daemon is expected to keep
    // the one it has, as the last check confirms. Only `desk` is changed; the other bots are
    // passed through as stored.
    daemon.daemonConfig.applyPatch({ integrations: { wecomOpenClaw: { bots: storedBots(daemon).map((bot) => (bot.id === 'desk' ? { ...bot, secret: '<configured>', agentMode: 'existing', agentId: agent.snapshot.id } : bot)) } } });
    // Nothing was pressed in the page, so the pressed state shows that an open editor follows
    // configuration changes pushed by the daemon.
    await expect(editor.getByRole('button', { name: '统一使用一个会话', pressed: true })).toBeVisible();
    await expect(editor.getByTestId('wecom-current-session')).toBeVisible();
    expectSecretsKept(daemon, { desk: 'desk-secret' });
  });
});
