/*
 * Checks the rules behind the automation form as plain function calls, without rendering anything.
 * Small snapshot entries built by one helper stand for the host's providers, and tables of cases
 * run them through the title, the settled defaults, the create request and the changes to a stored
 * automation. Modes missing from these entries come from the built-in provider table, so several
 * expected values depend on it.
 */
import { type ProviderSnapshotEntry } from '@/protocol';

import {
  buildScheduleCreateInput,
  canSubmitScheduleForm,
  initialScheduleFormValues,
  modeOptionsFor,
  modesLackingStoredMode,
  scheduleTitle,
  settleScheduleDefaults,
  targetWithProviderModel,
  type ScheduleFormChoice,
} from './schedule-form';

const thinking = [
  { id: 'low', label: 'Low' },
  { id: 'high', label: 'High' },
];
/**
 * Optional keys are spread in only when asked for, so an entry without modes has no modes key and
 * modeOptionsFor falls back to the built-in ones. Labels are the ID in capitals.
 */
const entry = (provider: string, models: { id: string; isDefault?: boolean; withThinking?: boolean }[], modes?: { id: string; label: string }[]): ProviderSnapshotEntry => ({
  provider,
  status: 'ready',
  models: models.map(({ id, isDefault, withThinking }) => ({ provider, id, label: id.toUpperCase(), ...(isDefault ? { isDefault } : {}), ...(withThinking ? { thinkingOptions: thinking, defaultThinkingOptionId: 'low' } : {}) })),
  ...(modes ? { modes } : {}),
});
/**
 * The flagged default is second on purpose: a result of c-2 shows that the flag wins over the
 * order. Codex flags none, so its first model, x-1, is the default.
 */
const claude = entry('claude', [{ id: 'c-1' }, { id: 'c-2', isDefault: true, withThinking: true }]);
const codex = entry('codex', [{ id: 'x-1', withThinking: true }, { id: 'x-2' }]);
const unset: ScheduleFormChoice = { provider: 'codex', model: null, modeId: null, thinkingOptionId: null };
const loaded = (preferences = {}) => ({ preferences, preferencesLoading: false });

describe('an automation\'s title', () => {
  // In the second case the name is a zero-width space. It is not an empty string, yet oneLineName
  // reduces it to one, and the prompt takes its place.
  it.each<[string, string | null, string, string]>([
    ['a name over lines with a colour code', 'Nightly\r\n\u001b[32mbuild', 'Run it', 'Nightly build'],
    ['a name that draws nothing shows the prompt on one line', '\u200b', 'Check the logs\nand report', 'Check the logs and report'],
    ['no name shows the prompt', null, 'Check', 'Check'],
  ])('%s', (_name, name, prompt, shown) => {
    expect(scheduleTitle({ name, prompt })).toBe(shown);
  });
});

describe('the create form defaults', () => {
  // Columns are the case name, snapshot entries, current choice, preferences and expected choice.
  // A switch of provider returns before modes are looked at, so that row keeps a null mode even
  // with preferences loaded. In the preferred-mode row, plan is not among codex's auto and
  // full-access, so auto is used, while high is offered by x-1 and is taken. The last row keeps
  // zzz although no model offers it, since set values are not checked.
  it.each([
    ['no snapshot leaves everything', undefined, unset, loaded(), unset],
    ['an empty snapshot leaves everything', [], unset, loaded(), unset],
    ['a snapshot without codex switches to its first provider and default model only', [claude], unset, loaded(), { ...unset, provider: 'claude', model: 'c-2' }],
    ['codex takes its first model and built-in mode while preferences load', [codex], unset, { preferences: {}, preferencesLoading: true }, { ...unset, model: 'x-1' }],
    ['codex takes its built-in mode once loaded, and no reasoning without a preference', [codex], unset, loaded(), { ...unset, model: 'x-1', modeId: 'auto' }],
    [
      'a preferred mode the provider lacks falls back to the built-in one; a stored reasoning option is taken',
      [codex],
      unset,
      loaded({ providerPreferences: { codex: { mode: 'plan', thinkingByModel: { 'x-1': 'high' } } } }),
      { ...unset, model: 'x-1', modeId: 'auto', thinkingOptionId: 'high' },
    ],
    [
      'a set model, mode and reasoning option are never replaced',
      [codex],
      { provider: 'codex', model: 'x-2', modeId: 'full-access', thinkingOptionId: 'zzz' },
      loaded({ providerPreferences: { codex: { mode: 'auto' } } }),
      { provider: 'codex', model: 'x-2', modeId: 'full-access', thinkingOptionId: 'zzz' },
    ],
  ])('%s', (_name, entries, choice, preferences, expected) => {
    expect(settleScheduleDefaults(choice, { entries, ...preferences })).toEqual(expected);
  });

  it('gives back the very choice once settled, so the form stops re-rendering', () => {
    const settled = settleScheduleDefaults(unset, { entries: [codex], ...loaded() });
    // toBe compares identity, not content. The second pass computes the same model, mode and
    // reasoning option, so the function must return the object it was given; a fresh equal copy
    // would count as a change each time.
    expect(settleScheduleDefaults(settled, { entries: [codex], ...loaded() })).toBe(settled);
  });

  it('offers the snapshot modes when listed, else the built-in ones', () => {
    expect(modeOptionsFor([entry('codex', [], [{ id: 'm', label: 'M' }])], 'codex')).toEqual([{ id: 'm', label: 'M' }]);
    expect(modeOptionsFor(undefined, 'codex').map((mode) => mode.id)).toEqual(['auto', 'full-access']);
  });
});

describe('the create request', () => {
  it('trims the prompt and title, sends a name only when there is one, and only the chosen settings', () => {
    // The other values come from the initial form: codex, no model, mode or reasoning option, and
    // the daily 9:00 cadence that appears below as 0 9 * * *.
    const values = { ...initialScheduleFormValues(), prompt: '  fix  ', title: '  ', cwd: '/home/dev/app' };
    expect(canSubmitScheduleForm(values, false)).toBe(true);
    expect(canSubmitScheduleForm({ ...values, prompt: '   ' }, false)).toBe(false);
    expect(canSubmitScheduleForm({ ...values, cwd: null }, false)).toBe(false);
    // The same values that passed above are refused while a request is being sent.
    expect(canSubmitScheduleForm(values, true)).toBe(false);
    expect(buildScheduleCreateInput(values)).toEqual({
      prompt: 'fix',
      cadence: { type: 'cron', expression: '0 9 * * *' },
      target: { type: 'new-agent', config: { provider: 'codex', cwd: '/home/dev/app' } },
    });
    // toMatchObject compares only the keys listed here, so prompt and cadence are left to the
    // assertion above.
    expect(buildScheduleCreateInput({ ...values, title: ' Nightly ', model: 'x-1', modeId: 'auto', thinkingOptionId: 'low' })).toMatchObject({
      name: 'Nightly',
      target: { config: { provider: 'codex', cwd: '/home/dev/app', model: 'x-1', modeId: 'auto', thinkingOptionId: 'low' } },
    });
  });
});

describe('a provider or model change on a stored automation', () => {
  // Every optional setting is filled, so that a setting lost in a change shows up as a difference.
  const stored = { provider: 'codex', cwd: '/app', model: 'x-1', modeId: 'auto', thinkingOptionId: 'high', title: 'T' };

  it.each([
    ['another model of the same provider keeps every other setting', { provider: 'codex', model: 'x-2' }, { ...stored, model: 'x-2' }],
    ['no model leaves it out', { provider: 'codex', model: null }, { provider: 'codex', cwd: '/app', modeId: 'auto', thinkingOptionId: 'high', title: 'T' }],
    ['another provider keeps the stored mode and reasoning option, also ones it does not offer', { provider: 'claude', model: 'c-1' }, { ...stored, provider: 'claude', model: 'c-1' }],
  ])('%s', (_name, choice, config) => {
    expect(targetWithProviderModel(stored, choice)).toEqual({ type: 'new-agent', config });
  });

  // In the first case auto is not one of Claude's built-in modes, so all four are offered. The
  // others give null: the stored mode is offered, no mode is stored, or the mode list is empty
  // because neither the snapshot nor the built-in table knows the provider.
  it.each([
    ['a mode the provider lacks: its own modes', { ...stored, provider: 'claude' }, [codex, claude], ['default', 'acceptEdits', 'plan', 'bypassPermissions']],
    ['a mode the provider offers', stored, [codex, claude], null],
    ['no stored mode', { provider: 'claude', cwd: '/app' }, [codex, claude], null],
    ['a provider with no known modes', { ...stored, provider: 'other' }, undefined, null],
  ])('offers the modes to choose from for %s', (_name, config, entries, modes) => {
    // Optional chaining turns a null result into undefined, so it is mapped back to null to match
    // the table.
    expect(modesLackingStoredMode(entries, config)?.map((mode) => mode.id) ?? null).toEqual(modes);
  });
});
