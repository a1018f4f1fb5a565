/**
 * One official post: its author, category, title, summary, cover and its
 * blocks of Markdown, pictures and videos. Every address passes the post
 * rules before it is drawn or opened; a medium that cannot be drawn, fails
 * to load or fails to play leaves a placeholder. Only the newest load's
 * answer is applied, and none after the view is left.
 */
import MarkdownIt from 'markdown-it';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { AstRenderer, parser as renderMarkdown, renderRules, type RenderRules } from 'react-native-markdown-display';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { useVideoPlayer, VideoView } from 'expo-video';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { markdownTableRule } from '@/messages/markdown/markdown-table';
import { markdownStylesFor, type MarkdownStyles, rendererStylesFor } from '@/messages/markdown/markdown-styles';
import { markdownLinkRule } from '@/messages/markdown/assistant-markdown-rules';
import { type CommunityContentBlock, type OfficialCommunityPostDetail } from '@/protocol';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { ImageOffIcon, VideoOffIcon } from '@/ui/icons';

import { communityCoverUrl, communityDateLocale, communityPostErrorMessage, formatCommunityPostDate, openSafeCommunityPostLink, renderableCommunityPostMedia } from './community-post-rules';
import { Avatar, FailureCard, LoadingCard, OfficialBadge, PostBackBar } from './CommunityParts';

/** Post text: raw HTML off, bare addresses linked, no typographic replacements. */
const postParser = new MarkdownIt({ html: false, linkify: true, typographer: false });

/**
 * The link rules and the renderer's own link callback share this one opener, so a press is checked
 * against the post rules on either path before openExternalUrl sees it. Its answer is false, which
 * tells the Markdown library not to open the address a second time by itself.
 */
const openPostLink = (url: string) => openSafeCommunityPostLink(url, openExternalUrl);

/**
 * Built once for the module and used for both link and blocklink, the library's rule for a link
 * that wraps block content. Replacing only one of them would leave the other kind of link on the
 * library's default handling.
 */
const linkRule = markdownLinkRule(openPostLink);

// Pictures come only as picture blocks; HTML is never drawn.
const POST_RULES: RenderRules = { ...renderRules, table: markdownTableRule, link: linkRule, blocklink: linkRule, image: () => null, html_block: () => null, html_inline: () => null };

/**
 * Parses the text with postParser and draws the resulting tree through POST_RULES. The style sheet
 * and the renderer are made anew on each render, so a theme change restyles text that is already
 * shown.
 */
function PostMarkdown({ text }: { text: string }) {
  const { theme } = useUnistyles();
  const sheet = rendererStylesFor(markdownStylesFor(theme));
  // The cast spells out three positional arguments: rules, styles and link handler. It also
  // switches off the check against the library's own constructor type, so a library upgrade that
  // reorders them would not be reported here.
  const renderer = new (AstRenderer as unknown as new (rules: RenderRules, style: MarkdownStyles, onLinkPress: (url: string) => boolean) => AstRenderer)(POST_RULES, sheet, openPostLink);
  // render is handed over detached from its object, so this relies on the library binding it to
  // its instance. Passing postParser matters: without it the library would parse with its own
  // default settings.
  return <View style={styles.markdown}>{renderMarkdown(text, renderer.render as unknown as Parameters<typeof renderMarkdown>[1], postParser)}</View>;
}

/**
 * Stands in for a picture or video. The caption is passed only when the block had no drawable
 * medium at all; after a load or playback failure the caption is still drawn below by
 * PostContentBlock, and passing it here too would show it twice.
 */
export function MediaUnavailable({ label, kind, caption }: { label: string; kind: 'image' | 'video'; caption?: string }) {
  const { theme } = useUnistyles();
  const Icon = kind === 'video' ? VideoOffIcon : ImageOffIcon;
  return (
    <View style={styles.unavailable} accessible accessibilityLabel={label} testID="community-media-unavailable">
      <Icon size={24} color={theme.colors.foregroundMuted} />
      <Text style={styles.muted}>{label}</Text>
      {caption ? <Text style={styles.muted}>{caption}</Text> : null}
    </View>
  );
}

/**
 * Draws one picture, for both blocks and the cover. A failure lasts as long as the component stays
 * mounted, even if uri changes; another attempt needs a new mount, which a reload gives because it
 * clears the post first.
 */
export function PostImage({ uri, accessibilityLabel, unavailableLabel, aspectRatio }: { uri: string; accessibilityLabel: string; unavailableLabel: string; aspectRatio: number }) {
  const [hasFailed, setFailed] = useState(false);
  if (hasFailed) return <MediaUnavailable label={unavailableLabel} kind="image" />;
  // The frame gets its height from its width, so the space is reserved before the picture arrives.
  // At 4/3 a width of 400 gives a height of 300; at the full 900 of a media block it would be 675,
  // which maxHeight caps at 640. With contain the whole picture stays visible, and the surface
  // colour fills the rest.
  return (
    <View style={[styles.imageFrame, { aspectRatio }]}>
      <Image source={{ uri }} style={styles.fill} resizeMode="contain" accessibilityLabel={accessibilityLabel} onError={() => setFailed(true)} />
    </View>
  );
}

export function PostVideo({ uri, accessibilityLabel }: { uri: string; accessibilityLabel: string }) {
  const texts = useT().settings.community;
  const [hasFailed, setFailed] = useState(false);
  // Looping off, and nothing starts playback: the user does, with the player's own controls.
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
  });
  // Watches the player for a failure reported after mounting. The effect depends on the player, so
  // if the hook hands back another one, the old listener is removed and the new player is watched
  // instead.
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') setFailed(true);
    });
    return () => subscription.remove();
  }, [player]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, including the one after a failure.
  if (hasFailed) return <MediaUnavailable label={texts.mediaUnavailable} kind="video" />;
  // The frame is a fixed 16/9 whatever the video's own shape. In a frame of 640 by 360, a 4:3
  // video is drawn 480 wide with 80 of black on each side.
  return (
    <View style={styles.videoFrame}>
      <VideoView player={player as ComponentProps<typeof VideoView>['player']} contentFit="contain" nativeControls accessibilityLabel={accessibilityLabel} style={styles.fill} />
    </View>
  );
}

export function PostContentBlock({ block }: { block: CommunityContentBlock }) {
  const texts = useT().settings.community;
  // Missing text and text of only white space both become '' and draw nothing. Returning null
  // rather than an empty View also avoids an extra gap between the page's blocks.
  if (block.type === 'markdown') {
    const text = block.text?.trim() ?? '';
    return text === '' ? null : <PostMarkdown text={text} />;
  }
  // Null covers several cases at once: no asset, an asset marked missing, an address the rules
  // refuse, or an asset whose stated type contradicts the block. An image block whose asset says
  // 'video' therefore ends in the placeholder. What is drawn below is the address this rule
  // returns, not the one in the block.
  const media = renderableCommunityPostMedia(block);
  const caption = block.caption ? <Text style={styles.caption}>{block.caption}</Text> : null;
  if (!media) return <MediaUnavailable label={texts.mediaUnavailable} kind={block.type} caption={block.caption} />;
  // The labels fall back with || rather than ??, so an empty alt or caption also moves on to the
  // next choice. A picture tries alt, then caption, then the general text.
  return (
    <View style={styles.mediaBlock}>
      {block.type === 'video' ? (
        <PostVideo uri={media.url} accessibilityLabel={block.caption || texts.postVideo} />
      ) : (
        <PostImage uri={media.url} accessibilityLabel={block.alt || block.caption || texts.postImage} unavailableLabel={texts.mediaUnavailable} aspectRatio={4 / 3} />
      )}
      {caption}
    </View>
  );
}

/**
 * Loads the post and reports it through two fields: error set means failed, both null means still
 * loading. The effect runs again when the client, the post, the language or the reload count
 * changes.
 */
function usePost(routeServerId: string, postId: string) {
  const texts = useT().settings.community;
  const { resolved } = useLocale();
  const client = useHostRuntimeClient(routeServerId);
  const [post, setPost] = useState<OfficialCommunityPostDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Number of the current load, kept in a ref so that a late answer reads the latest value without
  // a render. For example, load 1 is pending when postId changes: the cleanup makes it 2, the next
  // run 3, and the answer of load 1 is dropped because 1 is not 3.
  const counter = useRef(0);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    counter.current += 1;
    const load = counter.current;
    void (async () => {
      // Without a client there is nothing to ask, so the error shows at once. The client is a
      // dependency of the effect, so the load starts by itself when one appears.
      if (!client) {
        setError(texts.errorDaemon);
        return;
      }
      // Clearing both fields brings back the loading card, so a retry shows neither the old error
      // nor the previous post while it waits.
      setError(null);
      setPost(null);
      try {
        const answer = await client.getCommunityPost({ postId });
        if (load !== counter.current) return;
        // An answer that is ok but carries no post counts as a failure too. Only the not-found
        // code has its own text; other codes get the general one.
        if (answer.ok && answer.post) setPost(answer.post);
        else setError(answer.errorCode === 'COMMUNITY_POST_NOT_FOUND' ? texts.notFound : texts.loadFailedFallback);
      } catch (failure) {
        // Reached when the request itself rejects, for instance on a timeout. The same load check
        // applies, so an old failure cannot replace a newer post.
        if (load === counter.current) setError(communityPostErrorMessage(failure, texts.loadFailedFallback));
      }
    })();
    return () => {
      counter.current += 1;
    };
    // The texts follow the language, which is a dependency of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, postId, resolved, reloads]);

  // retry changes nothing but the count, which is enough to run the effect again with the same
  // client and post.
  return { post, error, retry: () => setReloads((count) => count + 1), locale: communityDateLocale(resolved) };
}

export function CommunityPostDetailView({ routeServerId, postId, onBack }: { routeServerId: string; postId: string; onBack: () => void }) {
  const texts = useT().settings.community;
  const { post, error, retry, locale } = usePost(routeServerId, postId);
  const back = <PostBackBar label={texts.backToCommunity} onBack={onBack} />;
  // The error is tested before the post because the branch without a client sets an error but
  // leaves an earlier post in state.
  if (error !== null) {
    return (
      <View>
        {back}
        <FailureCard title={texts.loadFailedTitle} message={error} retryLabel={texts.retry} onRetry={retry} />
      </View>
    );
  }
  if (!post) {
    return (
      <View>
        {back}
        <LoadingCard label={texts.loadingDetail} />
      </View>
    );
  }
  // An unusable time gives '', and the date line is then left out.
  const date = formatCommunityPostDate(post.postedAt, locale);
  // A refused cover address leaves the cover out without a trace, while an accepted one that fails
  // to load shows the placeholder.
  const cover = communityCoverUrl(post.cover);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="community-post-detail">
      {back}
      <View style={styles.head}>
        <View style={styles.author}>
          <Avatar post={post} size={42} />
          <View style={styles.authorText}>
            <View style={styles.nameLine}>
              <Text style={styles.authorName}>{post.authorName}</Text>
              <OfficialBadge />
            </View>
            {date !== '' ? <Text style={styles.posted}>{texts.postedAt(date)}</Text> : null}
          </View>
        </View>
        <Text style={styles.category}>{post.category.toUpperCase()}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {post.title}
        </Text>
        {post.summary !== '' ? <Text style={styles.summary}>{post.summary}</Text> : null}
      </View>
      {cover ? <PostImage uri={cover} accessibilityLabel={post.title} unavailableLabel={texts.mediaUnavailable} aspectRatio={16 / 9} /> : null}
      {post.blocks.map((block) => (
        <PostContentBlock key={block.id} block={block} />
      ))}
    </ScrollView>
  );
}

/**
 * fill takes its size from its parent, so a frame must have a size of its own: imageFrame gets its
 * aspectRatio from the caller, videoFrame carries a fixed one.
 */
const styles = StyleSheet.create((theme) => ({
  page: { gap: theme.spacing[4], paddingBottom: theme.spacing[4] },
  head: { gap: theme.spacing[2] },
  author: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] },
  authorText: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  authorName: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.medium },
  category: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, letterSpacing: 1.2, marginTop: theme.spacing[2] },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.semibold, lineHeight: theme.lineHeight['2xl'] },
  summary: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.base, lineHeight: theme.lineHeight.base, maxWidth: 760 },
  markdown: { maxWidth: 780 },
  mediaBlock: { gap: theme.spacing[2], maxWidth: 900 },
  imageFrame: { width: '100%', maxHeight: 640, borderRadius: theme.borderRadius.lg, overflow: 'hidden', backgroundColor: theme.colors.surface1 },
  videoFrame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', borderRadius: theme.borderRadius.lg, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  caption: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  unavailable: {
    width: '100%',
    maxWidth: 900,
    minHeight: 140,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[2],
    padding: theme.spacing[4],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.border,
  },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  posted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
}));
