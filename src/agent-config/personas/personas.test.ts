/*
 * Checks the pure persona rules: which slugs a new persona may have, the name shown for it, what a
 * draft saves as, and the list order. The draft cases start from one valid new draft and override
 * single fields, so each refusal has one cause. Nothing is rendered and no daemon takes part.
 */
import { checkPersonaDraft, isValidPersonaSlug, NEW_PERSONA_DRAFT, personaNameOf, sortPersonasByDisplayName } from './personas';

describe('persona slug rule', () => {
  // The single letter passes because everything after the first character is optional; fifty is
  // the limit, as 1 first + 48 middle + 1 last.
  it.each(['a', 'a1', 'a--b', 'friendly-mentor', 'x'.repeat(50)])('accepts %s', (slug) => {
    expect(isValidPersonaSlug(slug)).toBe(true);
  });

  // One character more than fifty fails, and so does the empty string, since a first letter or
  // digit is required.
  it.each(['A', 'a b', 'a_b', '-ab', 'ab-', '', 'x'.repeat(51), 'café'])('refuses %j', (slug) => {
    expect(isValidPersonaSlug(slug)).toBe(false);
  });
});

describe('personaNameOf', () => {
  it.each([
    ['a name over lines with a colour code', 'Code\n\u001b[1mreviewer', 'Code reviewer'],
    ['a name that draws nothing shows the slug', '\u200b ', 'mentor'],
  ])('%s', (_name, displayName, shown) => {
    expect(personaNameOf({ slug: 'mentor', displayName })).toBe(shown);
  });
});

describe('checkPersonaDraft', () => {
  const draft = { ...NEW_PERSONA_DRAFT, slug: '  mentor ', displayName: ' Mentor ', systemPrompt: ' Be kind. ', description: '   ' };

  it('trims the fields, leaves out a blank description and keeps a real one', () => {
    expect(checkPersonaDraft(draft)).toEqual({ ok: true, persona: { slug: 'mentor', displayName: 'Mentor', systemPrompt: 'Be kind.' } });
    expect(checkPersonaDraft({ ...draft, description: ' notes ' })).toMatchObject({ persona: { description: 'notes' } });
  });

  it.each([
    ['an empty name', { displayName: '  ' }, 'required'],
    ['an empty prompt', { systemPrompt: '' }, 'required'],
    ['a new slug with capitals', { slug: 'Mentor' }, 'slug'],
  ])('refuses %s', (_, change, reason) => {
    expect(checkPersonaDraft({ ...draft, ...change })).toEqual({ ok: false, reason });
  });

  it('does not test the slug of an existing persona again', () => {
    // This slug breaks the rule with its capitals and underscore, yet it must stay saveable.
    expect(checkPersonaDraft({ ...draft, isNew: false, slug: 'Legacy_Slug' })).toMatchObject({ ok: true, persona: { slug: 'Legacy_Slug' } });
  });

  it('refuses a new persona the slug of a listed one, which saving would replace, but saves the listed one under its own', () => {
    expect(checkPersonaDraft(draft, ['reviewer', 'mentor'])).toEqual({ ok: false, reason: 'taken' });
    expect(checkPersonaDraft({ ...draft, isNew: false }, ['mentor'])).toMatchObject({ ok: true, persona: { slug: 'mentor' } });
    // Slugs are compared whole, so a listed "mentor-2" does not block "mentor".
    expect(checkPersonaDraft(draft, ['mentor-2'])).toMatchObject({ ok: true });
  });
});

it('lists personas by display name whatever order they came in', () => {
  // The slugs follow the input order, so sorting by slug would leave Zed first and fail.
  const personas = ['Zed', 'alpha', 'Mentor'].map((displayName, index) => ({ slug: `p${index}`, displayName, systemPrompt: 'x' }));
  expect(sortPersonasByDisplayName(personas).map((persona) => persona.displayName)).toEqual(['alpha', 'Mentor', 'Zed']);
  // The input must stay untouched, because the sort works on a copy.
  expect(personas.map((persona) => persona.displayName)).toEqual(['Zed', 'alpha', 'Mentor']);
});
