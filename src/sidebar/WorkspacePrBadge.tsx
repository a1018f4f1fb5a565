/*
 * Draws a small link for a pull request: an icon coloured by state, the number, and an amber dot
 * while a review comment is new. A press first marks the latest review comment as read in the
 * shared store, then opens the address outside the app if it passes the URL check. Hovering is the
 * only state kept here; everything else comes from the hint.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type WorkspacePrHint } from '@/git';
import { usePrReviewCommentStore } from '@/git/useGitServices';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { ExternalLinkIcon, GitPullRequestIcon } from '@/ui/icons';
import { isOpenablePullRequestUrl } from './workspace-row-model';

/** The pull request of a row's checkout. A touch here never reaches the row. */
export function WorkspacePrBadge({ hint }: { hint: WorkspacePrHint }) {
  const { theme } = useUnistyles();
  const [hovered, setHovered] = useState(false);
  const palette = theme.colors.palette;
  // Red is the fallback for every state other than merged and open, such as 'closed'.
  const iconColor = hint.state === 'merged' ? palette.purple[500] : hint.state === 'open' ? palette.green[500] : palette.red[500];
  // A new comment outranks hovering, so the number stays amber under the pointer.
  const textColor = hint.hasNewReviewComment ? palette.amber[500] : hovered ? theme.colors.foreground : theme.colors.foregroundMuted;
  // Puts into words what colour and dot show, for example "open pull request #12, new review
  // comment".
  const label = `${hint.state} pull request #${hint.number}${hint.hasNewReviewComment ? ', new review comment' : ''}`;
  // Marking needs both the key and a comment with a fingerprint. It does not depend on the
  // address: an address that is refused still leaves the comment marked as read.
  const open = () => {
    if (hint.reviewCommentKey && hint.latestReviewComment) {
      usePrReviewCommentStore.getState().markReviewCommentRead({ key: hint.reviewCommentKey, fingerprint: hint.latestReviewComment.fingerprint });
    }
    // Forge addresses open only over the web; the generic opener also lets mail links through.
    if (isOpenablePullRequestUrl(hint.url)) openExternalUrl(hint.url).catch(() => undefined);
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={open}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onPressIn={(event) => event.stopPropagation()}
      onTouchStart={(event) => event.stopPropagation()}
      style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
    >
      <GitPullRequestIcon size={12} color={iconColor} />
      <Text numberOfLines={1} style={[styles.text, { color: textColor }]}>{`#${hint.number}`}</Text>
      {hint.hasNewReviewComment ? <View style={[styles.newDot, { backgroundColor: palette.amber[500] }]} /> : null}
      {hovered ? <ExternalLinkIcon size={10} color={theme.colors.foregroundMuted} /> : null}
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the pressable area as wide as its content instead of the full row.
 */
const styles = StyleSheet.create((theme) => ({
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  pressed: { opacity: 0.82 },
  text: { fontSize: theme.fontSize.xs },
  newDot: { width: 6, height: 6, borderRadius: 3 },
}));
