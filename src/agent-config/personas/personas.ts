/**
 * The rules of the host's personas that the settings section and the
 * composer's switcher share: the slug rule of a new persona, the order of
 * the list, and the record a draft saves as.
 */
import { type AgentPersonaPayload } from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

/** The switcher's pending value while the agent's own system prompt is being restored. */
export const RESTORE_PERSONA_MARKER = '__restore__';

/** 1 to 50 lowercase letters, digits and hyphens, starting and ending with a letter or digit. */
const SLUG_RULE = /^[a-z0-9](?:[a-z0-9-]{0,48}[a-z0-9])?$/;

export function isValidPersonaSlug(slug: string): boolean {
  return SLUG_RULE.test(slug);
}

/** The persona's display name as one line to draw; a name that would draw nothing shows its slug. */
export function personaNameOf(persona: Pick<AgentPersonaPayload, 'slug' | 'displayName'>): string {
  return oneLineName(persona.displayName) || persona.slug;
}

/** By display name, locale-aware and ascending, whatever order the daemon sent. */
export function sortPersonasByDisplayName(personas: readonly AgentPersonaPayload[]): AgentPersonaPayload[] {
  return [...personas].sort((a, b) => a.displayName.localeCompare(b.displayName));
}

export type PersonaDraft = {
  isNew: boolean;
  slug: string;
  displayName: string;
  systemPrompt: string;
  description: string;
};

export const NEW_PERSONA_DRAFT: PersonaDraft = Object.freeze({ isNew: true, slug: '', displayName: '', systemPrompt: '', description: '' });

export function personaDraftOf(persona: AgentPersonaPayload): PersonaDraft {
  return {
    isNew: false,
    slug: persona.slug,
    displayName: persona.displayName,
    systemPrompt: persona.systemPrompt,
    description: persona.description ?? '',
  };
}

export type PersonaDraftCheck = { ok: true; persona: AgentPersonaPayload } | { ok: false; reason: 'required' | 'slug' | 'taken' };

/**
 * The record a draft saves as: slug, name and prompt trimmed and required,
 * the slug rule for a new persona only (an existing slug is never changed),
 * and the description only when something is left of it after trimming.
 * A new persona may not take the slug of a listed one: the host's upsert
 * would replace that persona, prompt and all, without a word.
 */
export function checkPersonaDraft(draft: PersonaDraft, listedSlugs: readonly string[] = []): PersonaDraftCheck {
  const slug = draft.slug.trim();
  const displayName = draft.displayName.trim();
  const systemPrompt = draft.systemPrompt.trim();
  if (!slug || !displayName || !systemPrompt) return { ok: false, reason: 'required' };
  if (draft.isNew && !isValidPersonaSlug(slug)) return { ok: false, reason: 'slug' };
  if (draft.isNew && listedSlugs.includes(slug)) return { ok: false, reason: 'taken' };
  const description = draft.description.trim();
  return { ok: true, persona: { slug, displayName, systemPrompt, ...(description ? { description } : {}) } };
}

