/**
 * The host's personas (named system prompts), kept in memory: listed,
 * created or replaced by slug, and deleted. Every change pushes
 * "agent_persona_updated" with the whole list to every connection, as a
 * daemon does when another client edits them. Applying a persona to an
 * agent is a steering request (see steering-handlers.ts).
 */
import { type AgentPersonaPayload } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';

export type PersonaModel = {
  /** The personas in the order they were first saved. */
  list(): AgentPersonaPayload[];
  /** Saves a persona as another client would, and pushes the new list. */
  put(persona: AgentPersonaPayload): void;
  /** Deletes a persona as another client would, and pushes the new list. */
  remove(slug: string): boolean;
  /** Pushes "agent_persona_updated" without a list, which asks clients to load it again. */
  pushChangedWithoutList(): void;
};

export function installPersonas(daemon: ProtocolDaemon, options: { nowIso: () => string }): PersonaModel {
  const bySlug = new Map<string, AgentPersonaPayload>();
  const list = () => [...bySlug.values()].map((persona) => ({ ...persona }));
  const push = () => daemon.broadcast({ type: 'agent_persona_updated', personas: list() });
  const save = (persona: AgentPersonaPayload) => {
    const now = options.nowIso();
    const createdAt = bySlug.get(persona.slug)?.createdAt ?? now;
    bySlug.set(persona.slug, { ...persona, createdAt, updatedAt: now });
  };

  daemon.handle('agent_persona_list_request', () => ({ personas: list() }));
  daemon.handle('agent_persona_upsert_request', ({ message }) => {
    save(message.persona);
    push();
    return { ok: true };
  });
  daemon.handle('agent_persona_delete_request', ({ message }) => {
    if (!bySlug.delete(message.slug)) return { ok: false, error: `Persona not found: ${message.slug}` };
    push();
    return { ok: true };
  });

  return {
    list,
    put(persona) {
      save(persona);
      push();
    },
    remove(slug) {
      const removed = bySlug.delete(slug);
      if (removed) push();
      return removed;
    },
    pushChangedWithoutList: () => daemon.broadcast({ type: 'agent_persona_updated' }),
  };
}
