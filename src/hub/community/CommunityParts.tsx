/** The pieces the feed and the post view share: the avatar with its initial, the back bar and a card's one-line states. */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type OfficialCommunityPostSummary } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { ChevronLeftIcon, RefreshCwIcon } from '@/ui/icons';

import { communityPostAuthorInitial, safeCommunityPostURL } from './community-post-rules';

/**
 * Shows the author's picture, or the initial of the name when there is no usable address or the
 * picture fails to load. Both forms share one frame, so switching between them doesn't shift the
 * layout around it.
 */
export function Avatar({ post, size }: { post: Pick<OfficialCommunityPostSummary, 'authorAvatar' | 'authorName'>; size: number }) {
  const texts = useT().settings.community;
  const [hasFailed, setFailed] = useState(false);
  const url = safeCommunityPostURL(post.authorAvatar);
  // Half the size as radius makes a circle: a size of 40 gives a radius of 20.
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (url && !hasFailed) {
    // A load error sets the state, and the render that follows takes the fallback below.
    return <Image source={{ uri: url }} style={[styles.avatar, frame]} resizeMode="cover" accessibilityLabel={texts.authorAvatar(post.authorName)} onError={() => setFailed(true)} />;
  }
  return (
    <View style={[styles.avatar, frame]}>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{communityPostAuthorInitial(post.authorName)}</Text>
    </View>
  );
}

/**
 * The text hook is called inside the markup, which works because it runs unconditionally on every
 * render.
 */
export function OfficialBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{useT().settings.community.officialBadge}</Text>
    </View>
  );
}

/**
 * The label serves as visible text and as accessibility label. Where "back" leads is up to the
 * caller.
 */
export function PostBackBar({ label, onBack }: { label: string; onBack: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onBack} style={styles.back}>
      <ChevronLeftIcon size={16} color="#888" />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes its text ready-made, as the failure card does, so neither card looks up translations and
 * both fit any view.
 */
export function LoadingCard({ label }: { label: string }) {
  return (
    <View style={[styles.card, styles.stateCard]}>
      <ActivityIndicator size="small" />
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * Retrying is left entirely to the caller: the card keeps no state and doesn't disable its button
 * while a retry runs.
 */
export function FailureCard({ title, message, retryLabel, onRetry }: { title: string; message: string; retryLabel: string; onRetry: () => void }) {
  // The icon takes its colour as a prop, not through a style, so the theme has to be read here.
  const { theme } = useUnistyles();
  return (
    <View style={[styles.card, styles.stateCard]} testID="community-error">
      <RefreshCwIcon size={20} color={theme.colors.foregroundMuted} />
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={styles.muted}>{message}</Text>
      <Button variant="secondary" size="sm" onPress={onRetry} accessibilityLabel={retryLabel}>
        {retryLabel}
      </Button>
    </View>
  );
}

/**
 * Styles that depend on the theme or are fixed live here; those that depend on the avatar's size
 * are computed in the component. The state cards combine "card" for the surface and border with
 * "stateCard" for centring and padding, so a change to "card" affects both of them.
 */
const styles = StyleSheet.create((theme) => ({
  avatar: { backgroundColor: theme.colors.surface2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { color: theme.colors.foreground, fontWeight: theme.fontWeight.semibold },
  badge: { borderRadius: theme.borderRadius.sm, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: theme.colors.accent },
  badgeText: { color: theme.colors.accentForeground, fontSize: 10, fontWeight: theme.fontWeight.semibold, letterSpacing: 0.5 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: theme.spacing[1], paddingVertical: theme.spacing[2], marginBottom: theme.spacing[2], borderRadius: theme.borderRadius.md },
  backText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  card: { borderRadius: theme.borderRadius.lg, borderWidth: 1, borderColor: theme.colors.border, backgroundColor: theme.colors.surface1 },
  stateCard: { alignItems: 'center', gap: theme.spacing[2], padding: theme.spacing[6] },
  stateTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
