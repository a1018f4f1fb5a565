// The image strip and video players below a reply.
import { type ComponentProps, useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { ImageOffIcon } from '@/ui/icons';

import {
  ASSISTANT_IMAGE_PREVIEW_SIZE,
  getAssistantImageMetadata,
  IMAGE_PREVIEW_FAILED,
  imageDataUrlFromFileRead,
  resolveAssistantImageSource,
  setAssistantImageMetadata,
} from './assistant-media';
import { ImageViewerOverlay } from './ImageViewerOverlay';

/**
 * The server id keeps the same path on two servers apart, both in the query key and in the file
 * key of the size cache.
 */
type ImageContext = { workspaceRoot?: string; serverId?: string };

/**
 * A source resolves to a direct address, a file for the daemon, or null. A direct address is shown
 * at once, a file goes through the query first, and null, such as a relative path without a
 * workspace root, falls through to the failed state.
 */
export function AssistantMarkdownImage({
  source,
  alt,
  hasLeadingContent,
  client,
  workspaceRoot,
  serverId,
}: { source: string; alt: string; hasLeadingContent: boolean; client: DaemonClient | null } & ImageContext) {
  const resolved = resolveAssistantImageSource(source, workspaceRoot);
  const fileTarget = resolved?.kind === 'file_rpc' ? resolved : null;
  // For a direct or unresolvable source both file parts of the key are null and the query stays
  // disabled. A file that was read stays fresh for 30 seconds, so mounting the same image again
  // within that time does not ask the daemon again.
  const read = useQuery({
    queryKey: ['assistantMarkdownImage', serverId || 'unknown-server', fileTarget?.cwd ?? null, fileTarget?.path ?? null],
    enabled: client !== null && fileTarget !== null,
    staleTime: 30_000,
    retry: false,
    queryFn: async () => {
      if (client === null || fileTarget === null) throw new Error(IMAGE_PREVIEW_FAILED);
      const result = imageDataUrlFromFileRead(await client.exploreFileSystem(fileTarget.cwd, fileTarget.path, 'file'));
      // The helper returns errors as values, so throwing is what puts the daemon's message into
      // read.error for the failed state below.
      if ('error' in result) throw new Error(result.error);
      return result.uri;
    },
  });
  const uri = resolved?.kind === 'direct' ? resolved.uri : read.data;
  const container = hasLeadingContent ? styles.leading : undefined;
  if (uri) return <AssistantMarkdownResolvedImage uri={uri} alt={alt} containerStyle={container} source={source} workspaceRoot={workspaceRoot} serverId={serverId} />;
  // A disabled query without data also counts as pending, so without the first two checks an
  // unresolvable source or a missing client would spin forever instead of reaching the failed
  // state.
  if (fileTarget !== null && client !== null && read.isPending) {
    return (
      <View style={[styles.frame, styles.stateFrame, container]}>
        <ActivityIndicator size="small" />
      </View>
    );
  }
  return <ImageFailedState text={read.error?.message || IMAGE_PREVIEW_FAILED} containerStyle={container} />;
}

/** The frame an image that cannot be shown leaves: the reason, or for a remote image its alt text. */
export function ImageFailedState({ text, containerStyle }: { text: string; containerStyle?: object }) {
  const { theme } = useUnistyles();
  return (
    <View style={[styles.frame, styles.stateFrame, containerStyle]} accessibilityRole="image" accessibilityLabel={text} testID="assistant-image-failed">
      <ImageOffIcon size={20} color={theme.colors.foregroundMuted} />
      <Text style={styles.stateText}>{text}</Text>
    </View>
  );
}

/**
 * The ratio decides the padding and nothing else: the picture is drawn before it is measured, and
 * a failed measurement leaves it without padding. What swaps in the failed state is the image's
 * own load error.
 */
export function AssistantMarkdownResolvedImage({
  uri,
  alt,
  containerStyle,
  source,
  workspaceRoot,
  serverId,
}: { uri: string; alt: string; containerStyle?: object; source: string } & ImageContext) {
  const ref = { source, workspaceRoot, serverId };
  // Held with its address, so that after a change of uri the ratio of the previous picture does
  // not apply to the new one.
  const [measured, setMeasured] = useState<{ uri: string; ratio: number } | null>(null);
  const [isViewerVisible, setIsViewerVisible] = useState(false);
  // Kept per address, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const cached = getAssistantImageMetadata(ref)?.aspectRatio;
  useEffect(() => {
    if (cached !== undefined) return;
    let isCurrent = true;
    Image.getSize(
      uri,
      (width, height) => {
        // A late answer for inputs that changed, or for an image that went away, is dropped.
        if (!isCurrent || width <= 0 || height <= 0) return;
        // The cache write does not render anything by itself; the state update does, and that
        // render finds the cached ratio, so the effect then stops at its first check.
        const stored = setAssistantImageMetadata({ source, workspaceRoot, serverId }, { width, height });
        setMeasured({ uri, ratio: stored?.aspectRatio ?? width / height });
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [uri, source, workspaceRoot, serverId, cached]);
  const ratio = cached ?? (measured?.uri === uri ? measured.ratio : undefined);
  // A 200 by 100 image has ratio 2 and gets 8 units above and below, a 100 by 200 one has 0.5 and
  // gets them at the sides; a square or unmeasured image gets none.
  const padding = ratio === undefined ? undefined : ratio > 1 ? styles.landscape : ratio < 1 ? styles.portrait : undefined;
  if (failedUri === uri) return <ImageFailedState text={alt.trim() || IMAGE_PREVIEW_FAILED} containerStyle={containerStyle} />;
  return (
    <>
      <Pressable accessibilityRole="imagebutton" onPress={() => setIsViewerVisible(true)} style={[styles.frame, styles.clip, containerStyle]}>
        <View style={[styles.surface, padding]}>
          <Image source={{ uri }} accessibilityLabel={alt} resizeMode="contain" style={styles.fill} onError={() => setFailedUri(uri)} />
        </View>
      </Pressable>
      <ImageViewerOverlay uri={uri} visible={isViewerVisible} onClose={() => setIsViewerVisible(false)} />
    </>
  );
}

/**
 * The source goes to the player as it is, without the resolving and daemon read that images go
 * through. The hook ties the player to this component and releases it on unmount.
 */
export function AssistantMarkdownVideo({ source, hasLeadingContent }: { source: string; hasLeadingContent: boolean }) {
  // Looping off, and nothing here starts playback: the user does, with the platform's controls.
  // The web build's view names its own player class; the hook makes one of that class there.
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });
  return (
    <View style={[styles.video, hasLeadingContent && styles.leading]}>
      <VideoView player={player as ComponentProps<typeof VideoView>['player']} contentFit="contain" nativeControls accessibilityLabel="Generated video" style={styles.fill} />
    </View>
  );
}

/**
 * The loading, failed and loaded states share one fixed square frame, so the layout does not shift
 * when an image moves between them.
 */
const styles = StyleSheet.create((theme) => ({
  leading: { marginTop: theme.spacing[4] },
  frame: { width: ASSISTANT_IMAGE_PREVIEW_SIZE, height: ASSISTANT_IMAGE_PREVIEW_SIZE, borderRadius: theme.borderRadius.xl },
  clip: { overflow: 'hidden' },
  stateFrame: {
    padding: theme.spacing[2],
    gap: theme.spacing[2],
    backgroundColor: theme.colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateText: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, textAlign: 'center' },
  surface: { flex: 1, overflow: 'hidden', backgroundColor: theme.colors.surface2, alignItems: 'center', justifyContent: 'center' },
  landscape: { paddingVertical: 8 },
  portrait: { paddingHorizontal: 8 },
  fill: { width: '100%', height: '100%' },
  video: { width: '100%', aspectRatio: 16 / 9, borderRadius: 8, overflow: 'hidden', backgroundColor: '#000' },
}));
