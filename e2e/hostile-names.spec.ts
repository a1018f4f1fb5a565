/**
 * Names are the daemon's text and can be anything: agent titles, host labels, persona and plugin names,
 * automation titles, branch and file names, permission titles and terminal titles. Each place that shows one
 * keeps it to one line inside its row, shows no control characters, shows a right-to-left override as a mark
 * instead of reversing the row, keeps stacked combining marks inside the row, and shows its own fallback for a
 * name that would draw nothing.
 */
import { type Locator, type Page } from '@playwright/test';

import { DEMO_PLUGIN } from '../test-daemon/config/install-daemon-config';
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { oneHunkDiffFile } from '../test-daemon/projects/diff-fixtures';
import { agentTabRoute } from './agent-panel-helpers';
import { openGroupsSection } from './group-section';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, shootScreen, test } from './fixtures';

/** Letters under a tall stack of combining marks, above and below. */
const STACKED_MARKS = 'Z\u0335\u0321\u0322\u031b\u0317\u0318\u0319\u031c\u031d\u031e\u031f\u0320\u0300\u0301\u0302\u0303\u0304\u0305\u0306\u0307\u0309\u030a\u030b\u030c\u030d\u030e\u030f\u0310 stacked';

/** A name whose last letter carries marks that reach past it to the right. */
const ENDS_IN_MARKS = 'Laptop Z\u0335\u0321\u0322\u031b\u0317\u0318';

/**
 * `shown: null` is a name that draws nothing: the place shows its own fallback, or for a name that is all its
 * thing has (a file's, a branch's), the name's code points.
 */
const TITLES: { title: string; shown: string | null; asCodePoints?: string }[] = [
  { title: 'Plain title', shown: 'Plain title' },
  { title: 'x'.repeat(200), shown: 'x'.repeat(200) },
  { title: '\u202Eevil.exe txt and the rest of the row', shown: '⟨U+202E⟩evil.exe txt and the rest of the row' },
  { title: 'Line one\nLine two\nLine three', shown: 'Line one Line two Line three' },
  { title: 'ctl \u0000 \u001b[31mred\u001b[0m \u0007bell', shown: 'ctl red bell' },
  { title: 'مرحبا fix the login עברית', shown: 'مرحبا fix the login עברית' },
  { title: 'תיקון טופס הכניסה וכל הבדיקות שנשברו אחרי העדכון האחרון של הספרייה', shown: 'תיקון טופס הכניסה וכל הבדיקות שנשברו אחרי העדכון האחרון של הספרייה' },
  { title: STACKED_MARKS, shown: STACKED_MARKS },
  { title: ENDS_IN_MARKS, shown: ENDS_IN_MARKS },
  { title: '\u200b\u200b\u200b', shown: null, asCodePoints: '⟨U+200B⟩⟨U+200B⟩⟨U+200B⟩' },
  { title: '   ', shown: null, asCodePoints: '⟨U+0020⟩⟨U+0020⟩⟨U+0020⟩' },
];

const shownAs = (index: number, fallback: string) => TITLES[index]?.shown ?? fallback;
const codePointsOf = (index: number) => TITLES[index]?.asCodePoints ?? '';
const agentId = (index: number) => `agent-${index}`;

async function seedAgents(page: Page, daemon: { port: number; agents: { addAgent: (input: { id: string; cwd: string; title: string }) => unknown } }) {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  TITLES.forEach(({ title }, index) => daemon.agents.addAgent({ id: agentId(index), cwd: DEMO_PROJECTS.app, title }));
}

/**
 * The row's box, the title element's box, and where the title's text starts (a range over the text, which
 * spans the whole text even where the element cuts it short).
 */
async function boxes(row: Locator, shown: string) {
  const title = row.getByText(shown, { exact: true });
  await expect(title).toBeVisible();
  const glyphs = await title.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const own = element.getBoundingClientRect();
    // The first letter's place: a title cut short keeps its start in view, whichever way its letters run.
    const text = element.firstChild;
    const head = document.createRange();
    if (text !== null && text.nodeType === Node.TEXT_NODE) {
      head.setStart(text, 0);
      head.setEnd(text, 1);
    }
    const { left: headLeft, right: headRight } = head.getBoundingClientRect();
    const { left, width } = range.getBoundingClientRect();
    return { left, width, headLeft, headRight, ownLeft: own.left, ownRight: own.right };
  });
  const rowBox = await row.boundingBox();
  if (rowBox === null) throw new Error('row not laid out');
  return { rowBox, glyphs };
}

test('the sidebar keeps every agent title on one line, inside its row, starting at its mark', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await seedAgents(page, protocolDaemon);
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, `agent:${agentId(0)}`));
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  const list = await page.getByTestId('sidebar-agent-list').boundingBox();
  if (list === null) throw new Error('sidebar list not laid out');
  const plain = await boxes(page.getByTestId(`sidebar-agent-row-srv-test-${agentId(0)}`), shownAs(0, ''));
  for (const index of TITLES.keys()) {
    const shown = shownAs(index, 'New session');
    const row = page.getByTestId(`sidebar-agent-row-srv-test-${agentId(index)}`);
    const { rowBox, glyphs } = await boxes(row, shown);
    expect(rowBox.height, shown).toBe(plain.rowBox.height);
    expect(rowBox.x + rowBox.width, shown).toBeLessThanOrEqual(list.x + list.width);
    expect(glyphs.ownRight, shown).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    if (glyphs.width <= glyphs.ownRight - glyphs.ownLeft) expect(Math.abs(glyphs.left - glyphs.ownLeft), shown).toBeLessThanOrEqual(1);
    expect(glyphs.headLeft, shown).toBeGreaterThanOrEqual(glyphs.ownLeft - 1);
    expect(glyphs.headRight, shown).toBeLessThanOrEqual(glyphs.ownRight + 1);
  }
  await expect(page.getByTestId('sidebar-agent-list')).not.toContainText('\u202E');
});

test('the session list keeps every title on one line with its details below, and the tab switcher stays inside the screen', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(PHONE_VIEWPORT);
  await seedAgents(page, protocolDaemon);
  await page.goto('/h/srv-test/sessions');
  const plain = await boxes(page.getByTestId(`agent-row-srv-test-${agentId(0)}`), shownAs(0, ''));
  for (const index of TITLES.keys()) {
    const shown = shownAs(index, 'New session');
    const { rowBox, glyphs } = await boxes(page.getByTestId(`agent-row-srv-test-${agentId(index)}`), shown);
    expect(rowBox.height, shown).toBe(plain.rowBox.height);
    expect(rowBox.x + rowBox.width, shown).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(glyphs.ownRight, shown).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  }

  for (const index of [1, 2, 3]) {
    await page.goto(agentTabRoute(DEMO_PROJECTS.app, `agent:${agentId(index)}`));
    const trigger = page.getByTestId('workspace-tab-switcher-trigger');
    await expect(trigger).toContainText(shownAs(index, '').slice(0, 12));
    const box = await trigger.boundingBox();
    if (box === null) throw new Error('tab switcher not laid out');
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(box.height).toBeLessThan(80);
  }
});

test('the workspace header draws a hostile workspace name on one line and keeps its menu on the screen', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(PHONE_VIEWPORT);
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  protocolDaemon.agents.addAgent({ id: agentId(0), cwd: DEMO_PROJECTS.app, title: 'Plain title' });
  const workspace = protocolDaemon.agents.workspaces.get(DEMO_PROJECTS.app);
  if (workspace === undefined) throw new Error('no workspace for the demo app');
  workspace.name = `feat\tbranch \u001b[31m${'y'.repeat(200)}\n`;
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, `agent:${agentId(0)}`));
  await expect(page.getByText(`feat branch ${'y'.repeat(200)}`, { exact: true })).toBeVisible();
  const menu = await page.getByTestId('workspace-header-menu-trigger').boundingBox();
  if (menu === null) throw new Error('header menu not laid out');
  expect(menu.x + menu.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
});

type Viewport = { width: number; height: number };

type Place = {
  place: string;
  viewports: readonly Viewport[];
  /** What a name that draws nothing shows here. */
  fallback: (index: number) => string;
  /** The place lets a long name wrap inside its row, so rows are not all one height. */
  wraps?: boolean;
  /** The longest name the wire record takes here: longer titles are cut to it. */
  limit?: number;
  settings?: Parameters<typeof seedAppSettings>[1];
  /** Gives the place one item per name and opens it; answers the row that draws the index-th one. */
  open(page: Page, daemon: DaemonPeer, names: readonly string[]): Promise<(index: number) => Locator>;
};

const workspaceRoute = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;
const seedDesk = (page: Page, daemon: DaemonPeer) => seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
const BOTH = [PHONE_VIEWPORT, DESKTOP_VIEWPORT] as const;

async function openExplorerTab(page: Page, tab: 'files' | 'changes') {
  await page.goto(workspaceRoute(DEMO_PROJECTS.app));
  await page.getByTestId('workspace-explorer-toggle').click();
  await page.getByTestId(`explorer-tab-${tab}`).click();
}

const PLACES: Place[] = [
  {
    place: 'host labels in the host settings',
    viewports: BOTH,
    fallback: (index) => `srv-${index}`,
    open: async (page, daemon, names) => {
      // The other hosts answer nowhere: their cards show them offline, under their labels.
      await seedHosts(page, [
        { serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' },
        ...names.map((title, index) => ({ serverId: `srv-${index}`, endpoint: '127.0.0.1:9', label: title })),
      ]);
      await page.goto('/h/srv-test/settings?section=hosts');
      return (index) => page.getByTestId(`daemon-card-srv-${index}`);
    },
  },
  {
    place: 'host labels in the host switcher',
    // The desktop sidebar holds the switcher; the phone's drawer shows the same list.
    viewports: [DESKTOP_VIEWPORT],
    fallback: (index) => `srv-${index}`,
    open: async (page, daemon, names) => {
      await seedHosts(page, [
        { serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' },
        ...names.map((title, index) => ({ serverId: `srv-${index}`, endpoint: '127.0.0.1:9', label: title })),
      ]);
      daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
      await page.getByTestId('sidebar-host-trigger').click();
      return (index) => page.getByTestId(`sidebar-host-option-srv-${index}`);
    },
  },
  {
    place: 'persona names in the persona settings',
    viewports: BOTH,
    limit: 60,
    fallback: (index) => `persona-${index}`,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      names.forEach((title, index) => daemon.personas.put({ slug: `persona-${index}`, displayName: title, systemPrompt: 'Review every change.' }));
      await page.goto('/h/srv-test/settings?section=agent-persona');
      return (index) => page.getByTestId(`agent-persona-row-persona-${index}`);
    },
  },
  {
    place: 'persona names in the persona menu',
    viewports: BOTH,
    limit: 60,
    fallback: (index) => `persona-${index}`,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      // A description in right-to-left letters under each name, set to the left like the name.
      names.forEach((title, index) => daemon.personas.put({ slug: `persona-${index}`, displayName: title, description: 'סוקר קפדני', systemPrompt: 'Review every change.' }));
      await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
      await page.getByTestId('agent-persona-selector').click();
      const menu = page.getByTestId('agent-persona-menu');
      await expect(menu.getByRole('menuitem')).toHaveCount(names.length + 1);
      return (index) => menu.getByRole('menuitem').filter({ has: page.getByText(TITLES[index]?.shown?.slice(0, 60) ?? `persona-${index}`, { exact: true }) });
    },
  },
  {
    place: 'plugin names in the plugin list',
    viewports: BOTH,
    fallback: (index) => `plugin-${index}`,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      daemon.daemonConfig.setPlugins(names.map((title, index) => ({ ...DEMO_PLUGIN, id: `plugin-${index}`, displayName: title })));
      await page.goto('/h/srv-test/plugin');
      return (index) => page.getByTestId(`plugin-row-plugin-${index}`);
    },
  },
  {
    place: 'automation names in the automation list',
    viewports: BOTH,
    fallback: (index) => `Look through crash report ${index}`,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      names.forEach((title, index) =>
        daemon.schedules.add({
          id: `schedule-${index}`,
          name: title,
          prompt: `Look through crash report ${index}`,
          cadence: { type: 'cron', expression: '0 9 * * *' },
          target: { type: 'new-agent', config: { provider: 'codex', cwd: DEMO_PROJECTS.app, modeId: 'auto' } },
        }),
      );
      await page.goto('/h/srv-test/schedules');
      return (index) => page.getByTestId(`schedule-row-schedule-${index}`);
    },
  },
  {
    place: 'skill names in the library',
    viewports: BOTH,
    fallback: codePointsOf,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      names.forEach((title) => daemon.hubLibrary.skills.set(title, { content: '# Skill', source: title }));
      await page.goto('/h/srv-test/settings?section=library');
      return (index) => page.getByTestId(`library-row-${names[index] ?? ''}`);
    },
  },
  {
    place: 'group names in the group list',
    viewports: BOTH,
    fallback: codePointsOf,
    open: async (page, daemon, names) => {
      const groups = names.map((title) => daemon.groups.addGroup({ name: title, viewerRole: 'member', others: 1 }));
      const section = await openGroupsSection(page, daemon);
      return (index) => section.getByTestId(`group-row-${groups[index]?.id ?? ''}`);
    },
  },
  {
    place: 'branch names in the branch list',
    viewports: BOTH,
    fallback: codePointsOf,
    open: async (page, daemon, names) => {
      const root = '/home/dev/hostile-branches';
      daemon.projects.add({ kind: 'git', rootPath: root, branch: 'main', branches: [...names] });
      await seedDesk(page, daemon);
      daemon.agents.addAgent({ id: 'agent-a', cwd: root, title: 'Fix login' });
      await page.goto(workspaceRoute(root));
      await page.getByTestId('workspace-header-branch-switcher').click();
      await expect(page.getByPlaceholder('Filter branches...')).toBeVisible();
      return (index) => page.getByRole('button', { name: shownAs(index, codePointsOf(index)), exact: true });
    },
  },
  {
    place: 'file names in the Changes tab',
    viewports: BOTH,
    fallback: codePointsOf,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      const paths = names.map((title) => `src/${title}`);
      daemon.diffs.setDiff(DEMO_PROJECTS.app, paths.map((path) => oneHunkDiffFile({ lineCount: 3, path })));
      await openExplorerTab(page, 'changes');
      await expect(page.getByTestId('changes-diff-status')).toBeVisible();
      // The tab lists the files by path, code unit by code unit.
      const order = [...paths].sort();
      return (index) => page.getByTestId(`diff-file-${order.indexOf(paths[index] ?? '')}`);
    },
  },
  {
    place: 'file names in the explorer',
    viewports: BOTH,
    fallback: codePointsOf,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      names.forEach((title) => daemon.projects.addFile(DEMO_PROJECTS.app, `hostile/${title}`, 'text'));
      await openExplorerTab(page, 'files');
      await page.getByTestId('file-explorer-row-hostile').click();
      return (index) => page.getByTestId(`file-explorer-row-hostile/${names[index] ?? ''}`);
    },
  },
  {
    place: 'permission card titles',
    viewports: BOTH,
    fallback: (index) => `Tool${index}`,
    wraps: true,
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      const agent = daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      names.forEach((title, index) => void daemon.agents.raisePermission(agent, { name: `Tool${index}`, kind: 'tool', title }));
      await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
      const cards = page.getByTestId('permission-request-card');
      await expect(cards).toHaveCount(names.length);
      return (index) => cards.nth(index);
    },
  },
  {
    place: 'terminal tab titles',
    // The tabbed layout gives each terminal a tab of its own.
    viewports: [DESKTOP_VIEWPORT],
    settings: { layoutMode: 'classic' },
    fallback: () => 'Terminal',
    open: async (page, daemon, names) => {
      await seedDesk(page, daemon);
      daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      const terminals = names.map((title) => daemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: title }));
      for (const terminal of terminals) {
        await page.goto(agentTabRoute(DEMO_PROJECTS.app, `terminal:${terminal.id}`));
        await expect(page.getByTestId(`workspace-tab-terminal_${terminal.id}`)).toBeVisible();
      }
      return (index) => page.getByTestId(`workspace-tab-terminal_${terminals[index]?.id ?? ''}`);
    },
  },
];

/**
 * The row's box, the box of the line that draws the name, and whether that line or a box between it and the row
 * clips what is drawn past it; read in one go, so a sheet still sliding in moves both alike.
 */
async function measure(row: Locator, shown: string) {
  const text = row.getByText(shown, { exact: true }).first();
  await expect(text).toBeVisible();
  const rowElement = await row.elementHandle();
  return text.evaluate(
    (element, stop) => {
      // A name set inside a line of text is measured by that line's box, which is what lays it out and clips it.
      let line: Element = element;
      while (getComputedStyle(line).display === 'inline' && line.parentElement !== null) line = line.parentElement;
      let isClipped = false;
      for (let node: Element | null = element; node !== null && !isClipped; node = node === stop ? null : node.parentElement) {
        isClipped = getComputedStyle(node).overflowY !== 'visible';
      }
      const box = (of: Element) => {
        const { x, y, width, height } = of.getBoundingClientRect();
        return { x, y, width, height };
      };
      // Where the glyphs start: a range over the text spans all of it, also where the line cuts it short.
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      // Where the name's ink ends (marks can reach past its box), and where the text set after it on its line starts.
      const context = document.createElement('canvas').getContext('2d');
      let inkRight = glyphs.right;
      let space = 0;
      if (context !== null) {
        context.font = getComputedStyle(element).font;
        inkRight = glyphs.left + context.measureText(element.textContent ?? '').actualBoundingBoxRight;
        space = context.measureText(' ').width;
      }
      // A name cut short by its own box ends where the box does.
      const own = element.getBoundingClientRect();
      if (glyphs.width > own.width + 1) inkRight = own.right;
      // Measured from its first letter: the spaces it starts with collapse, and are no room once they do. Set after
      // it on its line: inside the same line of text, or a text of its own beside it (not one below it).
      const next = element.nextElementSibling;
      const nextText = next?.firstChild ?? null;
      let nextLeft: number | null = null;
      const beside = (other: Element) => {
        const its = other.getBoundingClientRect();
        return its.top < own.bottom && its.bottom > own.top;
      };
      // A text set under the name (a description, a hint) that fits its box starts at the box's left edge like the name.
      let under: { left: number; glyphsLeft: number } | null = null;
      if (next !== null && getComputedStyle(next).display !== 'inline' && !beside(next) && nextText?.nodeType === Node.TEXT_NODE) {
        const all = document.createRange();
        all.selectNodeContents(next);
        const [itsText, itsBox] = [all.getBoundingClientRect(), next.getBoundingClientRect()];
        if (itsText.width <= itsBox.width + 1) under = { left: itsBox.left, glyphsLeft: itsText.left };
      }
      if (next !== null && (getComputedStyle(next).display === 'inline' || beside(next)) && nextText?.nodeType === Node.TEXT_NODE) {
        const first = (nextText.textContent ?? '').search(/\S/);
        if (first !== -1) {
          const after = document.createRange();
          after.setStart(nextText, first);
          after.setEnd(nextText, first + 1);
          nextLeft = after.getBoundingClientRect().left;
        }
      }
      // Where the name's first letter stands: a name cut short keeps its start in view, whichever way its letters run.
      const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, { acceptNode: (node) => ((node.textContent ?? '') === '' ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT) });
      const headText = texts.nextNode();
      let head: { left: number; right: number } | null = null;
      if (headText !== null) {
        const headRange = document.createRange();
        headRange.setStart(headText, 0);
        headRange.setEnd(headText, (headText.textContent ?? '').codePointAt(0)! > 0xffff ? 2 : 1);
        const { left, right } = headRange.getBoundingClientRect();
        head = { left, right };
      }
      return { rowBox: box(stop ?? element), textBox: box(line), glyphs: { left: glyphs.left, width: glyphs.width }, head, inkRight, space, nextLeft, under, isClipped };
    },
    rowElement,
  );
}

for (const { place, viewports, fallback, wraps, limit, settings, open } of PLACES) {
  for (const viewport of viewports) {
    test(`${place} draw each name on one line inside its row at ${viewport.width}×${viewport.height}`, async ({ page, protocolDaemon }) => {
      await page.setViewportSize(viewport);
      const theme = process.env.SHOTS_THEME as 'light' | 'dark' | undefined;
      if (settings !== undefined || theme !== undefined) await seedAppSettings(page, { ...settings, ...(theme ? { theme } : {}) });
      const names = TITLES.map(({ title }) => title.slice(0, limit));
      const rowOf = await open(page, protocolDaemon, names);
      await expect(rowOf(0)).toBeVisible();
      const plain = await measure(rowOf(0), shownAs(0, ''));
      for (const index of TITLES.keys()) {
        const row = rowOf(index);
        const shown = TITLES[index]?.shown?.slice(0, limit) ?? fallback(index);
        const label = `${index}: ${shown}`;
        const { rowBox, textBox, glyphs, head, inkRight, space, nextLeft, under, isClipped } = await measure(row, shown);
        if (wraps !== true) expect(Math.abs(rowBox.height - plain.rowBox.height), label).toBeLessThanOrEqual(1);
        expect(rowBox.x + rowBox.width, label).toBeLessThanOrEqual(viewport.width);
        expect(textBox.x + textBox.width, label).toBeLessThanOrEqual(rowBox.x + rowBox.width + 1);
        expect(textBox.y, label).toBeGreaterThanOrEqual(rowBox.y - 1);
        expect(textBox.y + textBox.height, label).toBeLessThanOrEqual(rowBox.y + rowBox.height + 1);
        // A name that fits starts at the line's start, also when its first letters are right-to-left ones; one cut
        // short keeps its first letter in view, so a right-to-left name loses its end, not its start.
        if (glyphs.width <= textBox.width) expect(Math.abs(glyphs.left - textBox.x), label).toBeLessThanOrEqual(1);
        expect(head, label).not.toBeNull();
        expect(head!.left, label).toBeGreaterThanOrEqual(textBox.x - 1);
        expect(head!.right, label).toBeLessThanOrEqual(textBox.x + textBox.width + 1);
        // What follows the name on its line (a status, a description) comes after it, left to right like the row,
        // whichever way the name's letters run, and starts a space past where the name's ink ends.
        if (nextLeft !== null) expect(inkRight + space, label).toBeLessThanOrEqual(nextLeft + 1);
        if (under !== null) expect(Math.abs(under.glyphsLeft - under.left), label).toBeLessThanOrEqual(1);
        // Marks stacked past the line stay inside the row and cover nothing around it.
        if (TITLES[index]?.title === STACKED_MARKS) expect(isClipped, label).toBe(true);
        expect(await row.textContent(), label).not.toMatch(/[\u202E\u001b\u0000\u0007]/);
      }
      if (process.env.SHOTS_DIR) await rowOf(TITLES.findIndex(({ title }) => title === STACKED_MARKS)).scrollIntoViewIfNeeded();
      await shootScreen(page, `hostile-${place.replace(/[^a-z]+/gi, '-')}-${viewport.width}`);
    });
  }
}
