/** On a phone every control a finger presses is at least 44×44 px, whatever size its icon is drawn at. */
import { type Locator, type Page } from '@playwright/test';

import { TURN_MARKERS } from '../test-daemon/agents/turn-scripts';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute, openAgent, sendMessage } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, test } from './fixtures';

const MIN = 44;

async function expectHitArea(target: Locator, name: string, { rowOnly = false } = {}) {
  const box = await target.boundingBox();
  expect(box, name).not.toBeNull();
  if (!box) return;
  expect.soft(Math.round(box.height), `${name} height`).toBeGreaterThanOrEqual(MIN);
  if (!rowOnly) expect.soft(Math.round(box.width), `${name} width`).toBeGreaterThanOrEqual(MIN);
}

test.use({ viewport: PHONE_VIEWPORT, hasTouch: true });

test('the workspace header, conversation strip, composer and drawer have finger-sized hit areas', async ({ page, protocolDaemon }) => {
  await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
  await expect(page.getByText('Message 1', { exact: true })).toBeVisible();
  const controls: [string, Locator][] = [
    ['menu', page.getByTestId('menu-button')],
    ['branch', page.getByTestId('workspace-header-branch-switcher')],
    ['workspace actions', page.getByTestId('workspace-header-menu-trigger')],
    ['question history', page.getByTestId('question-history-trigger')],
    ['search', page.getByTestId('agent-search-toggle')],
    ['copy message', page.getByRole('button', { name: 'Copy message' }).first()],
    ['edit message', page.getByRole('button', { name: 'Edit message' }).first()],
    ['attach', page.getByTestId('message-input-attach-button')],
    ['preferences', page.getByTestId('agent-preferences-button')],
  ];
  for (const [name, control] of controls) await expectHitArea(control, name);

  await page.getByTestId('menu-button').click();
  const drawer = page.getByTestId('left-sidebar');
  await expect(drawer).toBeInViewport();
  for (const [name, control] of [
    ['new workspace', drawer.getByRole('button', { name: /^Create a new workspace for/ }).first()],
    ['project actions', drawer.getByRole('button', { name: 'Project actions' }).first()],
    ['workspace actions', drawer.getByRole('button', { name: 'Workspace actions' }).first()],
    ['add project', drawer.getByTestId('sidebar-add-project')],
    ['settings', drawer.getByTestId('sidebar-settings')],
  ] as const) {
    await expectHitArea(control, `drawer ${name}`);
  }
  for (const [name, row] of [
    ['sessions row', drawer.getByTestId('sidebar-sessions')],
    ['project row', drawer.getByRole('button', { name: 'quilvar-demo' }).first()],
    ['host row', drawer.getByTestId('sidebar-host-trigger')],
  ] as const) {
    await expectHitArea(row, `drawer ${name}`, { rowOnly: true });
  }
});


/**
 * Every control a finger can reach on the page now: pressable by role, inside the viewport, not hidden and
 * on top at its centre (a control under a layer is not reachable, so it is not measured here). Returns the
 * ones under the minimum and every pair whose boxes overlap, leaving out a control nested in another.
 */
async function unreachableOrCrowded(page: Page): Promise<{ measured: number; small: string[]; overlapping: string[] }> {
  return page.evaluate((min) => {
    const selector = 'button,a[href],[role=button],[role=link],[role=menuitem],[role=tab],[role=checkbox],[role=switch],[role=radio],[role=option],[role=combobox]';
    const reachable = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      if (element.closest('[aria-hidden=true]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
      // A link inside running text is part of its sentence; it is exempt, as a word in a paragraph is.
      if (style.display === 'inline') return false;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && element.contains(top);
    });
    const nameOf = (element: HTMLElement) => element.getAttribute('aria-label') || element.dataset.testid || (element.textContent ?? '').trim().slice(0, 40);
    // A press lands only inside every clipping ancestor, so the hit area is the box cut to them. A control partly
    // scrolled out of its list is left for the position where it shows whole.
    const hitBoxOf = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
        const style = getComputedStyle(ancestor);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = ancestor.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        if (scrolls && (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5 || box.left < clip.left - 0.5 || box.right > clip.right + 0.5)) return null;
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { x: Math.round(left), y: Math.round(top), width: Math.round(right - left), height: Math.round(bottom - top) };
    };
    const boxes = reachable.flatMap((element) => {
      const box = hitBoxOf(element);
      return box ? [{ element, name: nameOf(element), ...box }] : [];
    });
    const overlapping: string[] = [];
    // A layer's backdrop covers the whole window on purpose (a press outside the layer closes it): it overlaps everything.
    const isBackdrop = (box: { x: number; y: number; width: number; height: number }) => box.x <= 0 && box.y <= 0 && box.width >= innerWidth && box.height >= innerHeight;
    boxes.forEach((a, index) => {
      if (isBackdrop(a)) return;
      for (const b of boxes.slice(index + 1)) {
        if (isBackdrop(b)) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
        const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
        if (across > 0 && down > 0) overlapping.push(`"${a.name}" ${a.width}×${a.height} at ${a.x},${a.y} and "${b.name}" ${b.width}×${b.height} at ${b.x},${b.y}`);
      }
    });
    const small = boxes.filter((box) => box.width < min || box.height < min).map((box) => `"${box.name}" ${box.width}×${box.height} at ${box.x},${box.y}`);
    return { measured: boxes.length, small, overlapping };
  }, MIN);
}

async function expectFingerSized(page: Page, where: string) {
  const { measured, small, overlapping } = await unreachableOrCrowded(page);
  expect(measured, `${where}: pressable controls found`).toBeGreaterThan(0);
  expect.soft(small, `${where}: hit areas under ${MIN}×${MIN} px`).toEqual([]);
  expect.soft(overlapping, `${where}: overlapping hit areas`).toEqual([]);
}

/** The texts inside `root` that are drawn cut (an ellipsis in place of their end). */
async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('*')]
      .filter((node) => node.childElementCount === 0 && (node.textContent ?? '').trim() !== '' && node.scrollWidth > node.clientWidth + 1)
      .map((node) => node.textContent ?? ''),
  );
}

test('every pressable control of the conversation, composer, drawer, workspace menu and file pane is finger-sized and apart from its neighbours', async ({ page, protocolDaemon }) => {
  // A persona on the host gives the composer its persona chip beside the model's.
  protocolDaemon.personas.put({ slug: 'mentor', displayName: 'Patient mentor', systemPrompt: 'Explain each change before making it.' });
  const agent = await openAgent(page, protocolDaemon);
  const input = page.getByTestId('message-input-root').getByRole('textbox');
  await sendMessage(page, `Look around ${TURN_MARKERS.tools}`);
  await expect(page.getByRole('button', { name: 'Copy message' })).toHaveCount(1);
  await sendMessage(page, `And describe it ${TURN_MARKERS.markdown}`);
  await expect(page.getByRole('button', { name: 'Copy message' })).toHaveCount(2);
  await expect(input).toBeEditable();

  // The conversation, read from its end to its start one screen at a time.
  const list = page.getByTestId('agent-chat-scroll');
  await expectFingerSized(page, 'conversation end');
  for (let step = 1; step <= 16; step += 1) {
    await list.hover();
    await page.mouse.wheel(0, -300);
    await expectFingerSized(page, `conversation, ${step * 300} px up`);
  }

  await input.fill('A draft to send');
  await expectFingerSized(page, 'composer with a draft');
  await input.fill('');

  // While a turn runs: Stop and the meter, then the send button in its queue look once a draft is typed.
  const hold = protocolDaemon.agents.holdTurn(agent);
  await sendMessage(page, 'Run the tests');
  await hold.reached;
  await expect(page.getByTestId('agent-input-stop-button')).toBeVisible();
  await expectFingerSized(page, 'composer while the agent runs');
  await expect.poll(() => cutTexts(page.getByTestId('message-input-root')), { message: 'the composer chips stay whole while Stop shows' }).toEqual([]);
  await input.fill('Then update the changelog');
  await expect(page.getByTestId('message-input-send-button')).toBeVisible();
  await expectFingerSized(page, 'composer with a draft while the agent runs');
  expect(await cutTexts(page.getByTestId('message-input-root')), 'the composer chips stay whole beside Send').toEqual([]);
  await input.fill('');
  hold.release();
  await expect(page.getByTestId('agent-input-stop-button')).toHaveCount(0);

  await page.getByTestId('workspace-header-menu-trigger').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectFingerSized(page, 'workspace menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByTestId('menu-button').click();
  const drawer = page.getByTestId('left-sidebar');
  await expect.poll(async () => (await drawer.boundingBox())?.x, { message: 'the drawer slides fully in' }).toBe(0);
  await expectFingerSized(page, 'drawer');
  await page.keyboard.press('Escape');
  await expect(drawer).not.toBeInViewport();

  const file = Buffer.from(`${DEMO_PROJECTS.app}/src/math.ts`).toString('base64url');
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, `file:${file}`));
  await expect(page.getByTestId('workspace-file-pane').locator('[data-code-line]').first()).toBeVisible();
  await expectFingerSized(page, 'file pane');
});
