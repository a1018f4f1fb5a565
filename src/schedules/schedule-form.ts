/**
 * The rules of the automation choosers and the create form, as pure
 * functions over the host's providers snapshot, the built-in provider table
 * and the stored form preferences: a provider's default model, its mode and
 * reasoning options, the defaults the create form settles on, the request it
 * sends, and the target patch of a provider or model change on a stored
 * automation.
 */
import {
  AGENT_PROVIDER_DEFINITIONS,
  type ProviderSnapshotEntry,
  type ScheduleCadence,
  type ScheduleNewAgentConfig,
  type ScheduleTarget,
} from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

import { dailyCadence } from './cadence';

/** The text an alert shows for a failure: the error's message, or the failure itself as text. */

/** The title a list row, a run card and the header show, on one line: the name when it draws something, else the prompt. */
export const scheduleTitle = (schedule: { name: string | null; prompt: string }) => oneLineName(schedule.name ?? '') || oneLineName(schedule.prompt);

export type PickerOption = { id: string; label: string };
type Entries = readonly ProviderSnapshotEntry[] | undefined;
type Preferences = { providerPreferences?: Record<string, { mode?: string | undefined; thinkingByModel?: Record<string, string> | undefined }> | undefined };

/** The model flagged default, else the first; null for an entry without models or no entry. */
export function defaultModelId(entry: ProviderSnapshotEntry | undefined): string | null {
  const models = entry?.models ?? [];
  return (models.find((model) => model.isDefault === true) ?? models[0])?.id ?? null;
}

export const entryFor = (entries: Entries, provider: string) => entries?.find((entry) => entry.provider === provider);

/** The chip's text: the provider id, then the model's label, its raw id when unlisted, or a dash. */
export function providerModelLabel(entries: Entries, provider: string, model: string | null): string {
  if (model === null) return `${provider} · —`;
  const listed = entryFor(entries, provider)?.models?.find((candidate) => candidate.id === model);
  return `${provider} · ${listed?.label ?? model}`;
}

/** The snapshot entry's modes when it lists any, else the built-in ones of the provider. */
export function modeOptionsFor(entries: Entries, provider: string): PickerOption[] {
  const listed = entryFor(entries, provider)?.modes ?? [];
  const modes = listed.length > 0 ? listed : (AGENT_PROVIDER_DEFINITIONS.find((definition) => definition.id === provider)?.modes ?? []);
  return modes.map(({ id, label }) => ({ id, label }));
}

export function thinkingOptionsFor(entries: Entries, provider: string, model: string | null): PickerOption[] {
  if (model === null) return [];
  const listed = entryFor(entries, provider)?.models?.find((candidate) => candidate.id === model);
  return (listed?.thinkingOptions ?? []).map(({ id, label }) => ({ id, label }));
}

export type ScheduleFormChoice = { provider: string; model: string | null; modeId: string | null; thinkingOptionId: string | null };

export type ScheduleFormValues = ScheduleFormChoice & {
  title: string;
  prompt: string;
  cadence: ScheduleCadence;
  cwd: string | null;
};

export function initialScheduleFormValues(): ScheduleFormValues {
  return { title: '', prompt: '', cadence: dailyCadence(9, 0), cwd: null, provider: 'codex', model: null, modeId: null, thinkingOptionId: null };
}

/**
 * The defaults the form settles on: a provider the snapshot lacks gives way to its first entry and that
 * entry's default model; else an unset model, mode or reasoning option is filled, the last two only from
 * loaded preferences (the mode also from the built-in default). A set value is never replaced.
 */
export function settleScheduleDefaults<C extends ScheduleFormChoice>(
  choice: C,
  input: { entries: Entries; preferences: Preferences; preferencesLoading: boolean },
): C {
  const { entries } = input;
  const first = entries?.[0];
  if (!entries || !first) return choice;
  const entry = entryFor(entries, choice.provider);
  if (!entry) return { ...choice, provider: first.provider, model: defaultModelId(first) };
  const model = choice.model ?? defaultModelId(entry);
  if (input.preferencesLoading) return model === choice.model ? choice : { ...choice, model };
  const preference = input.preferences.providerPreferences?.[choice.provider];
  const modeIds = modeOptionsFor(entries, choice.provider).map((option) => option.id);
  const builtInMode = AGENT_PROVIDER_DEFINITIONS.find((definition) => definition.id === choice.provider)?.defaultModeId;
  const preferredMode = [preference?.mode, builtInMode].find((id) => id !== undefined && modeIds.includes(id)) ?? null;
  const preferredThinking = model === null ? undefined : preference?.thinkingByModel?.[model];
  const thinkingIds = thinkingOptionsFor(entries, choice.provider, model).map((option) => option.id);
  const thinking = preferredThinking !== undefined && thinkingIds.includes(preferredThinking) ? preferredThinking : null;
  const next = { ...choice, model, modeId: choice.modeId ?? preferredMode, thinkingOptionId: choice.thinkingOptionId ?? thinking };
  return next.model === choice.model && next.modeId === choice.modeId && next.thinkingOptionId === choice.thinkingOptionId ? choice : next;
}

export const canSubmitScheduleForm = (values: ScheduleFormValues, submitting: boolean) => values.prompt.trim() !== '' && values.cwd !== null && !submitting;

/** The create request of the form: a new-agent target with only the chosen settings, and a name only when the title has text. */
export function buildScheduleCreateInput(values: ScheduleFormValues & { cwd: string }) {
  const name = values.title.trim();
  const config: ScheduleNewAgentConfig = {
    provider: values.provider,
    cwd: values.cwd,
    ...(values.model !== null ? { model: values.model } : {}),
    ...(values.modeId !== null ? { modeId: values.modeId } : {}),
    ...(values.thinkingOptionId !== null ? { thinkingOptionId: values.thinkingOptionId } : {}),
  };
  return { prompt: values.prompt.trim(), cadence: values.cadence, target: { type: 'new-agent' as const, config }, ...(name !== '' ? { name } : {}) };
}

/**
 * The target of a stored automation after a provider or model choice: the stored config with the new
 * provider and model (left out when none). Every other setting, the mode and reasoning option included,
 * stays as stored, also when the provider changes: replacing a mode the new provider lacks with its
 * default could grant the automation's runs more than the user chose, so only the user changes it.
 */
export function targetWithProviderModel(config: ScheduleNewAgentConfig, choice: { provider: string; model: string | null }): ScheduleTarget {
  const { model: _model, ...rest } = config;
  return { type: 'new-agent', config: { ...rest, provider: choice.provider, ...(choice.model !== null ? { model: choice.model } : {}) } };
}

/** The modes of the stored provider when they are known and the stored mode is not among them, else null. */
export function modesLackingStoredMode(entries: Entries, config: ScheduleNewAgentConfig): PickerOption[] | null {
  if (config.modeId === undefined) return null;
  const modes = modeOptionsFor(entries, config.provider);
  return modes.length === 0 || modes.some((mode) => mode.id === config.modeId) ? null : modes;
}
