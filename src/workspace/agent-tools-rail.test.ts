/*
 * Checks the rail's rules: the button list, panel titles, width limits, tab keys and the decision
 * behind a press of the terminal button. One plugin list, mixing listed and left-out plugins,
 * serves both the rail and the title tests. The press tests swap the store and the terminal list
 * for recording callbacks, so an outcome reads as an ordered list of calls.
 */
import { en } from '@/i18n';
import { type PluginDescriptor } from '@/protocol';

import {
  agentToolsDragWidth,
  agentToolsPanelTitle,
  agentToolsShownWidth,
  agentToolTab,
  buildAgentToolsRail,
  pressTerminalTool,
} from './agent-tools-rail';
import { type AgentToolsEntry } from './agent-tools-panel-store';

/**
 * The expected labels below are texts of the English dictionary, so rewording them there breaks
 * these tests.
 */
const labels = en.workspace.v2.tools;
const plugin = (id: string, overrides: Partial<PluginDescriptor> = {}): PluginDescriptor => ({ id, displayName: `${id} panel`, panelKind: 'localStatic', enabled: true, ...overrides });
/**
 * "off", "headless" and "brevant" each fail a different condition of listedRailPlugins. "canvas"
 * stands after "release-notes", so its first place in the result comes from the sorting, while the
 * other listed plugins keep their order.
 */
const PLUGINS = [
  plugin('release-notes'),
  plugin('off', { enabled: false }),
  plugin('headless', { panelKind: 'none' }),
  plugin('brevant'),
  plugin('canvas'),
  plugin('metrics', { panelKind: 'externalWebview' }),
];

describe('the tools rail', () => {
  it('lists the terminal, then the plugins with a panel ("canvas" first), then the flow canvas, issues and the browser', () => {
    expect(buildAgentToolsRail(PLUGINS, labels).map((entry) => [entry.toolId, entry.label, entry.icon, entry.testID])).toEqual([
      ['terminal', 'Terminal', 'terminal', 'agent-tools-rail-terminal'],
      ['plugin:canvas', 'Canvas', 'shapes', 'agent-tools-rail-plugin:canvas'],
      ['plugin:release-notes', 'release-notes panel', 'puzzle', 'agent-tools-rail-plugin:release-notes'],
      ['plugin:metrics', 'metrics panel', 'puzzle', 'agent-tools-rail-plugin:metrics'],
      ['brevant', 'Workflow', 'workflow', 'agent-tools-rail-brevant'],
      ['tracker', 'Issues & PRs', 'pull-request', 'agent-tools-rail-tracker'],
      ['browser', 'Browser', 'globe', 'agent-tools-rail-browser'],
    ]);
  });

  // A plugin that is not listed is titled by its bare id, as with "gone"; an unknown tool and no
  // tool both give an empty title.
  it.each([
    ['plugin:canvas', 'Canvas'],
    ['plugin:metrics', 'metrics panel'],
    ['plugin:gone', 'gone'],
    ['terminal', 'Terminal'],
    ['brevant', 'Workflow'],
    ['tracker', 'Issues & PRs'],
    ['browser', 'Browser'],
    ['something', ''],
    [null, ''],
  ])('titles the panel of %s "%s"', (tool, title) => {
    expect(agentToolsPanelTitle(tool, PLUGINS, labels)).toBe(title);
  });
});

describe('the panel width', () => {
  // Only a stored width below the tool's minimum changes: 360 becomes 820 for a plugin, while 900
  // for the flow canvas and 300 for the tracker already exceed their minimums of 820 and 280.
  it.each([
    [null, 360, 360],
    ['terminal', 360, 360],
    ['plugin:canvas', 360, 820],
    ['brevant', 900, 900],
    ['tracker', 300, 300],
  ])('with %s open and %i stored shows %i', (tool, stored, shown) => {
    expect(agentToolsShownWidth(tool, stored)).toBe(shown);
  });

  // The translation is subtracted: 360 - (-100) = 460. Then the limits apply: 360 + 900 = 1260 is
  // cut to 1000, 360 - 200 = 160 is raised to 280, and 820 - 100 = 720 is raised to the plugin
  // minimum of 820.
  it.each([
    ['terminal', 360, -100, 460],
    ['terminal', 360, -900, 1000],
    ['terminal', 360, 200, 280],
    ['plugin:canvas', 820, 100, 820],
  ])('a drag of the left edge with %s open from %i by %i gives %i', (activeTool, startWidth, translationX, width) => {
    expect(agentToolsDragWidth({ startWidth, translationX, activeTool })).toBe(width);
  });
});

it('names a tool tab by its tool and what it shows', () => {
  expect(agentToolTab('terminal', { kind: 'terminal', terminalId: 't1' }).key).toBe('tools:terminal:t1');
  // The plugin id appears twice because the tool id already contains it and the target adds it
  // again as the suffix.
  expect(agentToolTab('plugin:canvas', { kind: 'plugin', pluginId: 'canvas' })).toMatchObject({ key: 'tools:plugin:canvas:canvas', kind: 'plugin' });
  expect(agentToolTab('tracker', { kind: 'tracker' }).tabId).toBe('tools:tracker:default');
});

describe('pressTerminalTool', () => {
  function setup(entry: AgentToolsEntry, refetch: () => Promise<readonly string[]>) {
    let current = entry;
    const calls: string[] = [];
    const deps = {
      // Reads the variable on each call, because pressTerminalTool asks for the entry before and
      // again after the refetch.
      entry: () => current,
      openTerminal: () => void calls.push('open'),
      closeTool: () => void calls.push('close'),
      clearTerminal: (id: string) => void calls.push(`clear ${id}`),
      requestTerminal: () => void calls.push('request'),
      refetchTerminalIds: refetch,
    };
    return { calls, deps, change: (next: AgentToolsEntry) => void (current = next) };
  }

  // The first two rows return before the refetch, so their lists play no part. The rejection is
  // made inside a function, so it arises only when the press asks for the list.
  it.each([
    ['closes the open terminal', { activeTool: 'terminal', terminalId: 't1' }, async () => ['t1'], ['close']],
    ['asks for a terminal when none is stored', { activeTool: null, terminalId: null }, async () => [], ['request']],
    ['opens the stored terminal while the host lists it', { activeTool: 'browser', terminalId: 't1' }, async () => ['t0', 't1'], ['open']],
    ['forgets a terminal the host no longer lists and asks for a new one', { activeTool: null, terminalId: 't1' }, async () => ['t2'], ['clear t1', 'request']],
    ['opens the stored terminal when the list cannot be fetched', { activeTool: null, terminalId: 't1' }, () => Promise.reject(new Error('offline')), ['open']],
  ] as const)('%s', async (_name, entry, refetch, expected) => {
    const { calls, deps } = setup(entry, refetch);
    await pressTerminalTool(deps);
    expect(calls).toEqual(expected);
  });

  it('drops the outcome when the stored terminal changed during the refetch', async () => {
    // The placeholder is replaced as soon as the refetch starts, which happens synchronously
    // inside the press, so finish is the real resolver by the time it is called.
    let finish: (ids: string[]) => void = () => undefined;
    const { calls, deps, change } = setup({ activeTool: null, terminalId: 't1' }, () => new Promise((resolve) => (finish = resolve)));
    const press = pressTerminalTool(deps);
    change({ activeTool: 'terminal', terminalId: 't9' });
    // With t1 still stored, an empty list would give "clear t1" and "request"; as the entry now
    // holds t9, neither may run.
    finish([]);
    await press;
    expect(calls).toEqual([]);
  });
});
