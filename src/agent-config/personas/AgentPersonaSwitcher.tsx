/**
 * The composer's persona dropdown of a running agent: swaps the agent's
 * system prompt for one of the host's personas, or restores its own. The
 * check mark follows the agent record's "persona" label as the daemon
 * reports it; the switcher never sets it itself. Requests may overlap: a
 * counter lets only the latest one clear the pending mark, while every
 * completion still shows its toast.
 */
import { useRef, useState } from 'react';
import { Text } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { AGENT_LABEL_KEYS, type AgentPersonaPayload } from '@/protocol';
import { useSessionForServer } from '@/session/useSessionStore';
import { multiLineText } from '@/ui/bidi-marks';
import { ChevronDownIcon, VenetianMaskIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { useToast } from '@/ui/toast/ToastProvider';

import { personaNameOf, RESTORE_PERSONA_MARKER } from './personas';
import { useAgentPersonaList } from './useAgentPersonaList';
import { compactHitArea } from '@/ui/hit-area';

export type AgentPersonaSwitcherProps = { agentId: string; serverId: string; disabled?: boolean };

/**
 * Joins two sources that change separately: the host's persona list and the agent's label in the
 * session store. Choosing an item only sends a request; the trigger's name and the check mark move
 * when the label does.
 */
export function AgentPersonaSwitcher({ agentId, serverId, disabled = false }: AgentPersonaSwitcherProps) {
  const t = useT();
  const texts = t.agentPersona;
  const { theme } = useUnistyles();
  const toast = useToast();
  const client = useHostRuntimeClient(serverId);
  // Null stands for a missing session, a missing agent and a missing label alike, and the menu
  // shows each of them as the default item being selected.
  const currentSlug = useSessionForServer(serverId, (session) => session?.agents.get(agentId)?.labels[AGENT_LABEL_KEYS.persona] ?? null);
  const { personas, load } = useAgentPersonaList(client);
  const [open, setOpen] = useState(false);
  // Holds the slug being applied or the restore marker, so at most one row is marked pending, and
  // a newer request moves the mark to its own row.
  const [pending, setPending] = useState<string | null>(null);
  // A ref and not state: a running request must read the newest value when it ends, not the one
  // captured by its render, and counting should not cause a render.
  const requestCounter = useRef(0);

  // Hidden only when there is nothing to choose and nothing to restore. A label whose persona has
  // left the list keeps the switcher visible, so the default stays reachable. The "open" test
  // keeps a menu from vanishing under the user when the list becomes empty. The line must stay
  // below the hooks.
  if (personas.length === 0 && currentSlug === null && !open) return null;

  // The common path of applying and restoring: take a number, mark the row, send, then toast the
  // outcome. Errors end here as a warning and a toast, which is why the callers can drop the
  // promise.
  const run = async (input: { marker: string; request: () => Promise<void>; success: string; failureLog: string }) => {
    if (!client) return;
    requestCounter.current += 1;
    const token = requestCounter.current;
    setPending(input.marker);
    try {
      await input.request();
      toast.show(input.success, { variant: 'success' });
    } catch (error) {
      console.warn(`[AgentPersonaSwitcher] ${input.failureLog} failed`, error);
      toast.error(errorText(error));
    } finally {
      // Say Mentor gets token 1 and Reviewer token 2. When Mentor's request ends the counter is 2,
      // so the mark now on Reviewer stays; when Reviewer's ends, 2 equals 2 and it is cleared. An
      // unconditional reset would remove the mark of a request still running.
      if (requestCounter.current === token) setPending(null);
    }
  };
  const apply = (persona: AgentPersonaPayload) =>
    void run({
      marker: persona.slug,
      // Sends the prompt text along with the slug. The fallback promise is there for the type: run
      // has already returned when the client is null, so request is not called then.
      request: () => client?.setAgentPersona(agentId, persona.systemPrompt, persona.slug) ?? Promise.resolve(),
      success: texts.switched(personaNameOf(persona)),
      failureLog: 'setAgentPersona',
    });
  const restore = () =>
    void run({
      marker: RESTORE_PERSONA_MARKER,
      request: () => client?.restoreAgentPersona(agentId) ?? Promise.resolve(),
      success: texts.restored,
      failureLog: 'restoreAgentPersona',
    });

  // Undefined when no persona is set, and also when the label names one that is not listed; the
  // trigger then shows the fallback text.
  const current = personas.find((persona) => persona.slug === currentSlug);
  const isDisabled = disabled || client === null;
  // Loads on opening but not on closing. The menu does not wait: it opens with the personas at
  // hand and changes when the new list arrives.
  const onOpenChange = (next: boolean) => {
    setOpen(next);
    if (next) void load();
  };

  return (
    <DropdownMenu open={open} onOpenChange={onOpenChange}>
      <DropdownMenuTrigger
        testID="agent-persona-selector"
        accessibilityRole="button"
        accessibilityLabel={texts.switcherAria}
        disabled={isDisabled}
        style={({ pressed, hovered }) => [styles.trigger, styles.triggerHit, (pressed || hovered) && styles.triggerHover, isDisabled && styles.dimmed]}
      >
        <VenetianMaskIcon size={14} color={theme.colors.foregroundMuted} />
        <Text style={styles.label} numberOfLines={1}>
          {current ? personaNameOf(current) : texts.badgeFallback}
        </Text>
        <ChevronDownIcon size={12} color={theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent side="top" align="start" minWidth={280} maxWidth={340} testID="agent-persona-menu">
        <DropdownMenuItem
          description={texts.defaultDescription}
          selected={currentSlug === null}
          status={pending === RESTORE_PERSONA_MARKER ? 'pending' : undefined}
          pendingLabel={texts.restorePending}
          onSelect={restore}
        >
          {texts.defaultItem}
        </DropdownMenuItem>
        {personas.length === 0 ? (
          <DropdownMenuItem disabled muted>
            {texts.emptyMenu}
          </DropdownMenuItem>
        ) : (
          personas.map((persona) => (
            <DropdownMenuItem
              key={persona.slug}
              description={multiLineText(persona.description ?? '') || undefined}
              selected={currentSlug === persona.slug}
              status={pending === persona.slug ? 'pending' : undefined}
              pendingLabel={texts.switchPending(personaNameOf(persona))}
              onSelect={() => apply(persona)}
            >
              {personaNameOf(persona)}
            </DropdownMenuItem>
          ))
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The trigger is capped at 160 and its label may shrink, so a long name is cut between the two
 * icons and does not push the arrow out. triggerHit follows trigger in the style array, so it wins
 * where both set the same property.
 */
const styles = StyleSheet.create((theme, rt) => ({
  triggerHit: compactHitArea(rt, 98, 23),
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    maxWidth: 160,
    // Gives way in a crowded status row, so the label ends in an ellipsis instead of running under the controls beside it.
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    borderRadius: theme.borderRadius.full,
  },
  triggerHover: { backgroundColor: theme.colors.surface2 },
  label: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  dimmed: { opacity: 0.5 },
}));
