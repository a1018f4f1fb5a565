/*
 * Draws a git action list as one bordered control: a main button for the primary action and a
 * caret that opens the rest. The actions arrive ready made, with their labels, statuses and
 * handlers, so this code only decides how to show them and what a press does. A press on the main
 * button goes straight to the primary's handler, while a menu press passes through choose, which
 * may show a toast instead. The only state held here is whether the menu is open.
 */
import { Fragment, useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { ChevronDownIcon, InfoIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { Shortcut } from '@/ui/shortcut/Shortcut';
import { useToast } from '@/ui/toast/ToastProvider';

import { type GitAction, type GitActions } from './git-actions';

const UNAVAILABLE_TOAST_MS = 3200;

/** The primary git action as a button, and the others behind its caret; nothing without a primary. */
export function GitActionsSplitButton({ gitActions }: { gitActions: GitActions<ReactElement> }) {
  const { theme } = useUnistyles();
  const { primary, secondary } = gitActions;
  // Returns after the hook call, so the hook order stays the same when a primary appears or goes
  // away. Secondary entries are not drawn without a primary either.
  if (primary === null) return null;
  // Pending only swaps the content for a spinner and marks the button busy. Presses are blocked by
  // primary.disabled, so a running action needs both set.
  const pending = primary.status === 'pending';
  return (
    <View style={styles.group} testID="changes-primary-cta-group">
      <Pressable
        testID="changes-primary-cta"
        accessibilityRole="button"
        accessibilityLabel={primary.label}
        accessibilityState={{ disabled: primary.disabled, busy: pending }}
        disabled={primary.disabled}
        onPress={primary.handler}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
          styles.primary,
          (hovered === true || pressed) && !primary.disabled && styles.highlighted,
          primary.disabled && styles.dimmed,
        ]}
      >
        {pending ? (
          <ActivityIndicator size="small" color={theme.colors.foreground} />
        ) : (
          <>
            {primary.icon ?? null}
            <Text style={styles.label} numberOfLines={1}>
              {primary.status === 'success' ? primary.successLabel : primary.label}
            </Text>
          </>
        )}
      </Pressable>
      {secondary.length > 0 ? <SecondaryMenu entries={secondary} /> : null}
    </View>
  );
}

/**
 * Mounted only while there are secondary entries, so the open state is dropped once the list
 * becomes empty.
 */
function SecondaryMenu({ entries }: { entries: GitAction<ReactElement>[] }) {
  const t = useT();
  const toast = useToast();
  const { theme } = useUnistyles();
  // Used only to print the shortcut beside the archive entry; an absent or empty chord prints
  // nothing.
  const archiveKeys = useShortcutKeys('archive-worktree');
  // The menu is controlled: the caret changes this through onOpenChange, and because the items set
  // closeOnSelect to false, a choice closes it only through choose.
  const [open, setOpen] = useState(false);
  const choose = (entry: GitAction<ReactElement>) => {
    // Tested before anything else, so a muted entry neither closes the menu nor runs its handler.
    // An up-to-date branch's "Pull", for example, only shows its reason.
    if (entry.unavailableMessage !== undefined) {
      toast.show(entry.unavailableMessage, { durationMs: UNAVAILABLE_TOAST_MS, icon: <InfoIcon size={16} color={theme.colors.foreground} /> });
      return;
    }
    // Opening the pull request leaves the app, so the menu goes; every other choice keeps it open to follow the run.
    if (entry.id === 'pr' && entry.status === 'idle' && entry.label === t.git.viewPr) setOpen(false);
    // Closing the menu only schedules a render, so "View PR" still runs its handler in the same
    // press. A pull-request entry with another label gets here with the menu left open.
    entry.handler();
  };
  // A separator goes before merge-from-base and archive-worktree, but not at index 0, so the menu
  // does not start with a line: pull, merge-from-base, archive-worktree gets two, archive-worktree
  // alone gets none.
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger
        testID="changes-primary-cta-caret"
        accessibilityRole="button"
        accessibilityLabel="More options"
        style={({ hovered, pressed, open: isOpen }) => [styles.caret, (hovered || pressed || isOpen) && styles.highlighted]}
      >
        <ChevronDownIcon size={16} color={theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent side="bottom" align="end" width={320} testID="changes-primary-cta-menu">
        {entries.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 && (entry.id === 'merge-from-base' || entry.id === 'archive-worktree') ? <DropdownMenuSeparator /> : null}
            <DropdownMenuItem
              testID={`changes-menu-${entry.id}`}
              leading={entry.icon}
              disabled={entry.disabled}
              status={entry.status}
              pendingLabel={entry.pendingLabel}
              successLabel={entry.successLabel}
              muted={entry.unavailableMessage !== undefined}
              // A muted entry says why under its label, so the menu explains itself before anything is pressed.
              description={entry.unavailableMessage}
              closeOnSelect={false}
              trailing={entry.id === 'archive-worktree' && archiveKeys && archiveKeys.length > 0 ? <Shortcut chord={archiveKeys} /> : undefined}
              onSelect={() => choose(entry)}
            >
              {entry.label}
            </DropdownMenuItem>
          </Fragment>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The group clips its children, so a highlighted half keeps to the rounded corners. The primary's
 * minimum width of 72 stops the button from collapsing around the small spinner.
 */
const styles = StyleSheet.create((theme) => ({
  group: {
    flexDirection: 'row',
    alignItems: 'stretch',
    height: 28,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    overflow: 'hidden',
  },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[1],
    minWidth: 72,
    paddingHorizontal: theme.spacing[2],
  },
  label: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  caret: {
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderLeftColor: theme.colors.border,
  },
  highlighted: { backgroundColor: theme.colors.surface2 },
  dimmed: { opacity: 0.6 },
}));
