// A Markdown file's preview in the file pane (FilePane.tsx), drawn with the replies' parser; on the web it is a script
// of its own (file-markdown-part), fetched the first time a Markdown file is shown drawn.
import { Text } from 'react-native';
import { AstRenderer, parser as renderMarkdown, renderRules, type RenderRules } from 'react-native-markdown-display';
import { useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { getAssistantMarkdownParser } from '@/messages/markdown/markdown-parser';
import { markdownTableRule } from '@/messages/markdown/markdown-table';
import { markdownStylesFor, type MarkdownStyles, rendererStylesFor } from '@/messages/markdown/markdown-styles';
import { IMAGE_PREVIEW_FAILED } from '@/messages/media/assistant-media';
import { AssistantMarkdownImage, ImageFailedState } from '@/messages/media/AssistantMedia';
import { openExternalUrl } from '@/ui/confirm-dialog';

import { useCopyableMarkdownRules } from './CopyableMarkdown';
import { resolveFileMarkdownImageSource } from './markdown-image-source';

/** A pressed link opens only with http, https or mailto; any other scheme and a relative link do nothing. */
function openFileLink(url: string): boolean {
  void openExternalUrl(url).catch(() => undefined);
  return false;
}

export type FileImageContext = { serverId: string; workspaceRoot: string; filePath: string };

export function FileMarkdown({ text, ...context }: { text: string } & FileImageContext) {
  const { theme } = useUnistyles();
  const copyRules = useCopyableMarkdownRules();
  const client = useHostRuntimeClient(context.serverId);
  const sheet = rendererStylesFor(markdownStylesFor(theme));
  // The renderer's own image rule expects handlers this renderer is not given; images follow the replies' rule instead.
  const image: RenderRules[string] = (node) => {
    const source = resolveFileMarkdownImageSource(String(node.attributes?.src ?? ''), context);
    const alt = typeof node.attributes?.alt === 'string' ? node.attributes.alt : '';
    if (source === null) return <ImageFailedState key={node.key} text={alt.trim() || IMAGE_PREVIEW_FAILED} />;
    return <AssistantMarkdownImage key={node.key} source={source} alt={alt} hasLeadingContent={false} client={client} workspaceRoot={context.workspaceRoot.trim()} serverId={context.serverId} />;
  };
  const rules: RenderRules = { ...renderRules, ...copyRules, table: markdownTableRule, link: linkRule, blocklink: linkRule, image, html_block: () => null, html_inline: () => null };
  const renderer = new (AstRenderer as unknown as new (rules: RenderRules, style: MarkdownStyles, onLinkPress: (url: string) => boolean) => AstRenderer)(rules, sheet, openFileLink);
  return <>{renderMarkdown(text, renderer.render as unknown as Parameters<typeof renderMarkdown>[1], getAssistantMarkdownParser())}</>;
}

const linkRule: RenderRules[string] = (node, children, _parent, styles) => (
  <Text key={node.key} style={styles.link} onPress={() => openFileLink(String(node.attributes?.href ?? ''))} accessibilityRole="link">
    {children}
  </Text>
);

