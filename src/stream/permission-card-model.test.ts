/*
 * Pins the text a permission card shows. Titles and labels are brought to one line, with direction
 * overrides turned into visible marks, and a fallback takes over when nothing drawable is left.
 */
import { type AgentPermissionRequestPayload } from '@/protocol';

import { permissionActionLabel, permissionTitle, planEditButtons } from './permission-card-model';

/**
 * The given fields are spread last, so they win over the defaults; a case that sets no name is
 * still a `Bash` request.
 */
const request = (fields: Partial<AgentPermissionRequestPayload>): AgentPermissionRequestPayload => ({ id: 'p1', provider: 'claude', name: 'Bash', kind: 'tool', ...fields });

describe('what a permission card names', () => {
  // The last case has to override the name too, or the default `Bash` would be shown before the
  // generic title is reached.
  it.each<[string, Partial<AgentPermissionRequestPayload>, string]>([
    ['the title as sent', { title: 'Run ls' }, 'Run ls'],
    ['a title over lines with a colour code on one line', { title: 'Run\n\u001b[31mrm -rf\u001b[0m' }, 'Run rm -rf'],
    ['an override in the title as a mark', { title: 'Read \u202Etxt.exe' }, 'Read ⟨U+202E⟩txt.exe'],
    ['a title that draws nothing shows the tool', { title: '\u200b ' }, 'Bash'],
    ['neither shows the generic title', { title: ' ', name: '\u0007' }, 'Permission Required'],
  ])('%s', (_name, fields, shown) => {
    expect(permissionTitle(request(fields))).toBe(shown);
  });

  it.each<[string, { label: string; behavior: 'allow' | 'deny' }, string]>([
    ['a label as sent', { label: 'Allow once', behavior: 'allow' }, 'Allow once'],
    ['an override in a label as a mark', { label: '\u202Eyned', behavior: 'allow' }, '⟨U+202E⟩yned'],
    ['a blank allow label', { label: '\u200b', behavior: 'allow' }, 'Accept'],
    ['a blank deny label', { label: '\n', behavior: 'deny' }, 'Deny'],
  ])('the button: %s', (_name, action, shown) => {
    expect(permissionActionLabel(action)).toBe(shown);
  });

  // The ids pass through unchanged even where a label is replaced, because the response names the
  // action by its id. Two spaces draw nothing, so the caller's "Reject" stands in.
  it('gives the plan editor one-line labels, with its own where a label draws nothing', () => {
    const plan = request({
      kind: 'plan',
      actions: [
        { id: 'no', label: '  ', behavior: 'deny' },
        { id: 'go', label: 'Go\nnow', behavior: 'allow' },
      ],
    });
    expect(planEditButtons(plan, { reject: 'Reject', implement: 'Implement' })).toEqual({ reject: { id: 'no', label: 'Reject' }, approve: [{ id: 'go', label: 'Go now' }] });
  });
});
