/** The pieces My feedback and its issue detail share: the state badge, the back bar and a card's one-line states. */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { issueStateBadge } from '@/hub/feedback-model';
import { useT } from '@/i18n/useT';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { ChevronLeftIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

/**
 * Asks only for the two state fields, so a list summary and a loaded issue can both be passed.
 * Colour and wording come from the same `badge` result and therefore cannot disagree.
 */
export function StateBadge({ issue }: { issue: { state?: string; stateReason?: string | null } }) {
  const texts = useT().settings.myFeedback;
  const badge = issueStateBadge(issue);
  // The last branch is a catch-all: a kind other than 'open' or 'fixed' is labelled closed,
  // including one added to the model later.
  const label = badge.kind === 'open' ? texts.stateOpen : badge.kind === 'fixed' ? texts.stateFixed : texts.stateClosed;
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * Only reports the press; the owner of `onBack` decides what is shown next. The label is passed
 * in, so the bar carries no wording of its own.
 */
export function BackBar({ onBack, label }: { onBack: () => void; label: string }) {
  const { theme } = useUnistyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onBack} style={styles.back}>
      <ChevronLeftIcon size={16} color={theme.colors.foregroundMuted} />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Uses the shared settings row, so it belongs inside a card, where it takes the place of the
 * content being loaded.
 */
export function SpinnerRow() {
  return (
    <View style={[settingsStyles.row, styles.spinner]}>
      <ActivityIndicator size="small" />
    </View>
  );
}

/** A failed load: its title and message, with a retry button when one is given. */
export function ErrorRow({ title, message, retryLabel, onRetry }: { title: string; message: string; retryLabel?: string; onRetry?: () => void }) {
  // The button needs both a handler and a non-empty label; with either one absent only the two
  // texts remain. My feedback uses that form for its empty list as well as for errors.
  return (
    <View style={settingsStyles.row}>
      <View style={settingsStyles.rowContent}>
        <Text style={settingsStyles.rowTitle}>{title}</Text>
        <Text style={settingsStyles.rowHint}>{message}</Text>
      </View>
      {onRetry && retryLabel ? (
        <Button variant="secondary" size="sm" onPress={onRetry} accessibilityLabel={retryLabel}>
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The badge text is a fixed white because its background is set inline from `badge.color` and not
 * from the theme.
 */
const styles = StyleSheet.create((theme) => ({
  badge: { borderRadius: theme.borderRadius.full, paddingHorizontal: theme.spacing[2], paddingVertical: 2 },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: theme.fontWeight.semibold },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing[1],
    paddingVertical: theme.spacing[2],
    marginBottom: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  backText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  spinner: { justifyContent: 'center' },
}));
