/**
 * The "community" settings section: the host's feed of official posts, or
 * one post once the user opened it. Opening a post discards the feed's state;
 * going back loads the feed anew.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { type OfficialCommunityPostSummary } from '@/protocol';
import { Button } from '@/ui/Button';
import { ChevronRightIcon, MessageSquareIcon, RefreshCwIcon, StarIcon } from '@/ui/icons';

import { communityCoverUrl, communityDateLocale, formatCommunityPostDate } from './community-post-rules';
import { Avatar, FailureCard, LoadingCard, OfficialBadge } from './CommunityParts';
import { CommunityPostDetailView } from './CommunityPostDetailView';
import { type CommunityFeedApi, useCommunityFeed } from './useCommunityFeed';

/**
 * onPress receives the post's id, not the post. locale is the date locale, worked out once in
 * CommunityFeed and passed down.
 */
type CardProps = { post: OfficialCommunityPostSummary; locale: string; onPress: (postId: string) => void };

/**
 * The author line shared by both kinds of card. Empty parts are removed before joining, so no
 * separator is left hanging: category 'News' with a date gives 'News · Dec 17, 2026', and with an
 * unusable time, whose date is '', just 'News'.
 */
export function OfficialIdentity({ post, locale }: { post: OfficialCommunityPostSummary; locale: string }) {
  const date = formatCommunityPostDate(post.postedAt, locale);
  return (
    <View style={styles.identity}>
      <Avatar post={post} size={34} />
      <View style={styles.identityText}>
        <View style={styles.nameLine}>
          <Text style={styles.author} numberOfLines={1}>
            {post.authorName}
          </Text>
          <OfficialBadge />
        </View>
        <Text style={styles.hint} numberOfLines={1}>
          {[post.category, date].filter((part) => part !== '').join(' · ')}
        </Text>
      </View>
    </View>
  );
}

/**
 * A card of the featured strip. rank is the card's place in the strip, counted from 1 by FeedBody,
 * and not a value of the post. The test id has a different prefix from the list card's, which is
 * how the tests tell the two groups apart.
 */
export function FeaturedPostCard({ post, rank, locale, onPress }: CardProps & { rank: number }) {
  const texts = useT().settings.community;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(post.id)} style={({ pressed }) => [styles.card, styles.featured, pressed && styles.pressed]} testID={`community-featured-${post.id}`}>
      <View style={styles.rankLine}>
        <View style={styles.rank}>
          <Text style={styles.rankText}>{rank}</Text>
        </View>
        <Text style={styles.rankLabel}>{texts.featuredBadge}</Text>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {post.title}
      </Text>
      {post.summary !== '' ? (
        <Text style={styles.summary} numberOfLines={2}>
          {post.summary}
        </Text>
      ) : null}
      <OfficialIdentity post={post} locale={locale} />
    </Pressable>
  );
}

/**
 * A component of its own so that a failed load is remembered for one card without touching its
 * neighbours. Unlike the post view it shows no placeholder: the thumbnail disappears and the text
 * takes over its width.
 */
function CoverThumbnail({ post }: { post: OfficialCommunityPostSummary }) {
  const [hasFailed, setFailed] = useState(false);
  const url = communityCoverUrl(post.cover);
  // One exit for two cases: the cover rule refused the address, or the picture failed after it was
  // tried. The address is checked on each render, while the failure stays until the card is
  // unmounted.
  if (!url || hasFailed) return null;
  return <Image source={{ uri: url }} style={styles.thumb} resizeMode="cover" accessibilityLabel={post.title} onError={() => setFailed(true)} testID={`community-cover-${post.id}`} />;
}

/**
 * A card of the regular list. The whole card is one button, so the thumbnail and the chevron need
 * no press handler of their own.
 */
export function PostListCard({ post, locale, onPress }: CardProps) {
  const { theme } = useUnistyles();
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(post.id)} style={({ pressed }) => [styles.card, styles.listCard, pressed && styles.pressed]} testID={`community-post-${post.id}`}>
      <View style={styles.listText}>
        <OfficialIdentity post={post} locale={locale} />
        <Text style={styles.category}>{post.category}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {post.title}
        </Text>
        {post.summary !== '' ? (
          <Text style={styles.summary} numberOfLines={3}>
            {post.summary}
          </Text>
        ) : null}
      </View>
      <CoverThumbnail post={post} />
      <ChevronRightIcon size={16} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/**
 * Shows at most one thing below the posts: the load error with its Retry, the button for a further
 * page, or nothing. An error comes first and hides the Load more button, so the failed page is
 * asked for again through retryPage and not through loadMore.
 */
function FeedFooter({ feed }: { feed: CommunityFeedApi }) {
  const texts = useT().settings.community;
  if (feed.loadError !== null) {
    return (
      <View style={styles.footer} testID="community-footer-error">
        <Text style={styles.errorText}>{feed.loadError}</Text>
        <Button variant="secondary" size="sm" disabled={feed.isRefreshing} onPress={feed.retryPage} accessibilityLabel={texts.retry}>
          {texts.retry}
        </Button>
      </View>
    );
  }
  // Comparing with true treats a feed that has no page yet like one whose last page is reached:
  // neither offers more.
  if (feed.page?.hasMore !== true) return null;
  // The button is blocked while a page loads, so a double press cannot ask twice, and during a
  // refresh, so that a further page is not requested while the feed is being renewed.
  return (
    <View style={styles.footer}>
      <Button variant="secondary" disabled={feed.isLoadingMore || feed.isRefreshing} onPress={feed.loadMore} accessibilityLabel={feed.isLoadingMore ? texts.loadingMore : texts.loadMore}>
        {feed.isLoadingMore ? texts.loadingMore : texts.loadMore}
      </Button>
    </View>
  );
}

/**
 * Chooses what stands below the header. The order of the checks counts: loading first, then the
 * empty feed with or without a failure, and the two groups of posts last.
 */
function FeedBody({ feed, locale, onOpen }: { feed: CommunityFeedApi; locale: string; onOpen: (postId: string) => void }) {
  const texts = useT().settings.community;
  const { theme } = useUnistyles();
  const { featured, posts } = feed;
  // Lists that are still null count as loading even when isLoading is false. The test also lets
  // the code below use both lists without further null checks.
  if (feed.isLoading || !featured || !posts) return <LoadingCard label={texts.loadingList} />;
  // The feed counts as empty only when both lists are. With featured posts alone the groups are
  // drawn, and the regular one shows a short hint in place of cards.
  if (featured.length === 0 && posts.length === 0) {
    // An error with no failedPage has no page to repeat, so the card replaces the whole body and
    // its Retry reloads the feed. With a failedPage set, the code goes on to the empty card, whose
    // footer shows the error and repeats just that page.
    if (feed.loadError !== null && feed.failedPage === null) return <FailureCard title={texts.loadFailedTitle} message={feed.loadError} retryLabel={texts.retry} onRetry={feed.reload} />;
    // The footer belongs here as well: a feed with nothing to show so far may still have more
    // pages, and without it the user could not reach them.
    return (
      <View style={[styles.card, styles.emptyCard]}>
        <MessageSquareIcon size={20} color={theme.colors.foregroundMuted} />
        <Text style={styles.emptyTitle}>{texts.noPostsTitle}</Text>
        <Text style={styles.hint}>{texts.noPostsHint}</Text>
        <FeedFooter feed={feed} />
      </View>
    );
  }
  // The keys are post ids, so cards already on screen keep their state, such as a failed
  // thumbnail, when a further page adds posts. The rank starts at 1 because index starts at 0.
  return (
    <>
      {featured.length > 0 ? (
        <View style={styles.group} testID="community-featured">
          <View style={styles.groupHead}>
            <StarIcon size={14} color={theme.colors.foregroundMuted} />
            <Text style={styles.groupTitle}>{texts.featuredTitle}</Text>
          </View>
          {featured.map((post, index) => (
            <FeaturedPostCard key={post.id} post={post} rank={index + 1} locale={locale} onPress={onOpen} />
          ))}
        </View>
      ) : null}
      <View style={styles.group} testID="community-posts">
        <View style={styles.groupHead}>
          <MessageSquareIcon size={14} color={theme.colors.foregroundMuted} />
          <Text style={styles.groupTitle}>{texts.postsTitle}</Text>
        </View>
        {posts.length === 0 ? <Text style={styles.hint}>{texts.noRegularPosts}</Text> : posts.map((post) => <PostListCard key={post.id} post={post} locale={locale} onPress={onOpen} />)}
      </View>
      <FeedFooter feed={feed} />
    </>
  );
}

/**
 * Owns the feed through useCommunityFeed and hands the one object down to the body and the footer,
 * so their buttons act on the same state. The state lives as long as this component is mounted.
 */
export function CommunityFeed({ routeServerId, onOpen }: { routeServerId: string; onOpen: (postId: string) => void }) {
  const texts = useT().settings.community;
  const { theme } = useUnistyles();
  const { resolved } = useLocale();
  const feed = useCommunityFeed(routeServerId);
  // Any kind of running load blocks the refresh button, so a refresh cannot be started from here
  // while a first load, another refresh or a further page is under way.
  const isBusy = feed.isLoading || feed.isRefreshing || feed.isLoadingMore;
  // A failed refresh gets its own bar above the body and does not take the body's place, so posts
  // that are still in the feed stay readable. Its Retry runs the same refresh as the button in the
  // header.
  return (
    <View style={styles.feed}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {texts.sectionTitle}
          </Text>
          <Text style={styles.hint}>{texts.sectionHint}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.refresh}
          accessibilityState={{ disabled: isBusy }}
          disabled={isBusy}
          onPress={feed.refresh}
          style={[styles.refresh, isBusy && styles.dimmed]}
        >
          <RefreshCwIcon size={12} color={theme.colors.foregroundMuted} />
          <Text style={styles.hint}>{texts.refresh}</Text>
        </Pressable>
      </View>
      {feed.refreshError !== null ? (
        <View style={styles.refreshError} testID="community-refresh-error">
          <Text style={styles.errorText}>{feed.refreshError}</Text>
          <Button variant="secondary" size="sm" onPress={feed.refresh} accessibilityLabel={texts.retry}>
            {texts.retry}
          </Button>
        </View>
      ) : null}
      <FeedBody feed={feed} locale={communityDateLocale(resolved)} onOpen={onOpen} />
    </View>
  );
}

/**
 * Switches between the feed and one post. Because only one of the two is mounted, they share
 * nothing but the id kept here.
 */
export function CommunitySection({ routeServerId }: { routeServerId: string }) {
  // Null means the feed is shown. Only the id is kept, not the summary the user pressed, so the
  // detail view loads the full post by itself.
  const [openPostId, setOpenPostId] = useState<string | null>(null);
  return (
    <View style={styles.section} testID="settings-section-community">
      {openPostId === null ? (
        <CommunityFeed routeServerId={routeServerId} onOpen={setOpenPostId} />
      ) : (
        <CommunityPostDetailView routeServerId={routeServerId} postId={openPostId} onBack={() => setOpenPostId(null)} />
      )}
    </View>
  );
}

/**
 * Several widths depend on each other. minWidth 0 with flex 1 lets a text column shrink beside the
 * thumbnail instead of pushing it out, and flexShrink on author lets a long name give way to the
 * badge. The thumbnail's height follows from its width: 132 / 1.6 = 82.5. A radius of 10 on a box
 * of 20 makes the rank a circle.
 */
const styles = StyleSheet.create((theme) => ({
  section: { marginBottom: theme.spacing[6] },
  feed: { gap: theme.spacing[4] },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing[3], marginLeft: theme.spacing[1] },
  headerText: { flex: 1, gap: theme.spacing[1] },
  sectionTitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], paddingVertical: theme.spacing[1], paddingHorizontal: theme.spacing[1], borderRadius: theme.borderRadius.md },
  dimmed: { opacity: 0.5 },
  refreshError: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3], padding: theme.spacing[3], borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.dangerBg },
  errorText: { flex: 1, color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  card: { borderRadius: theme.borderRadius.lg, borderWidth: 1, borderColor: theme.colors.border, backgroundColor: theme.colors.surface1 },
  pressed: { opacity: 0.78 },
  group: { gap: theme.spacing[3] },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], marginLeft: theme.spacing[1] },
  groupTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold },
  featured: { padding: theme.spacing[4], gap: theme.spacing[2] },
  rankLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  rank: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.accent },
  rankText: { color: theme.colors.accentForeground, fontSize: 11, fontWeight: theme.fontWeight.semibold },
  rankLabel: { color: theme.colors.foregroundMuted, fontSize: 11, letterSpacing: 0.5 },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  summary: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, lineHeight: theme.lineHeight.sm },
  category: { color: theme.colors.foregroundMuted, fontSize: 11, textTransform: 'uppercase', letterSpacing: 0.6 },
  listCard: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3], padding: theme.spacing[4] },
  listText: { flex: 1, minWidth: 0, gap: theme.spacing[2] },
  thumb: { width: 132, aspectRatio: 1.6, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.surface2 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  identityText: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  author: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  emptyCard: { alignItems: 'center', gap: theme.spacing[2], padding: theme.spacing[6] },
  emptyTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], paddingVertical: theme.spacing[2] },
}));
