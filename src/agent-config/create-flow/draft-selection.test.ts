/*
 * Checks how blank form choices fall back to the provider's model list, and which fields reach the
 * create request.
 */
import { buildDraftAgentConfig, resolveDraftModelId, resolveDraftThinkingOptionId } from './draft-selection';

describe('the resolved selection', () => {
  // The default model stands second, so the blank selection resolving to "b" shows that the
  // default flag wins over list position. Only "a" has a default thinking option.
  const models = [
    { id: 'a', label: 'A', isDefault: false, defaultThinkingOptionId: 'low' },
    { id: 'b', label: 'B', isDefault: true },
  ] as never;

  it.each([
    [' x ', 'x'],
    ['', 'b'],
  ])('model %j resolves to %j; a model not listed is kept', (selected, expected) => {
    expect(resolveDraftModelId(selected, models)).toBe(expected);
  });

  // "low" comes from the entry of model "a"; "b" has no default, so the result is the empty
  // string. An explicit "high" is returned before the list is looked at.
  it('falls back to the model default thinking option, or none', () => {
    expect(resolveDraftThinkingOptionId('', 'a', models)).toBe('low');
    expect(resolveDraftThinkingOptionId('', 'b', models)).toBe('');
    expect(resolveDraftThinkingOptionId('high', 'a', models)).toBe('high');
  });

  it('leaves unset fields out of the request configuration', () => {
    expect(buildDraftAgentConfig({ provider: 'codex', cwd: '/w', modeId: null, modelId: '', thinkingOptionId: '', featureValues: {} })).toEqual({ provider: 'codex', cwd: '/w' });
    expect(buildDraftAgentConfig({ provider: 'codex', cwd: '/w', modeId: 'plan', modelId: 'm', thinkingOptionId: 't', featureValues: { fast_mode: true } })).toEqual({
      provider: 'codex',
      cwd: '/w',
      modeId: 'plan',
      model: 'm',
      thinkingOptionId: 't',
      featureValues: { fast_mode: true },
    });
  });
});
