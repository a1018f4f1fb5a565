/**
 * A file tab's content: a toolbar that copies and reloads the file, the
 * daemon's error when it sent one, and the file in the form its name and
 * kind call for (highlighted code, rendered Markdown with a switch to its
 * source, a CSV or TSV table, an image, or a placeholder with the size).
 */
import { copyText } from '@/platform/copy-text';
import { type Ref, useEffect, useMemo, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type HighlightToken } from '@/highlight';
import { useT } from '@/i18n/useT';
import { type FilePreview } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { useDraftStore } from '@/session/useClientStores';
import { MIN_TOUCH_TARGET } from '@/ui/hit-area';
import { CheckIcon, CopyIcon, RotateCwIcon } from '@/ui/icons';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';
import { TurningView } from '@/ui/TurningView';

import { CodeContextMenu } from './CodeContextMenu';
import { CodeView } from './CodeView';
import { CsvViewer } from './CsvViewer';
import { capPreviewText, chooseFilePreview, FILE_TEXT_PREVIEW_MAX_CHARS, filePaneHeading, formatFileSize, imageDataUrl, isHtmlPath, isMarkdownPath } from './file-preview';
import { buildSearchMatches, type FileSearchMatch } from './file-search';
import { FileMarkdown } from './file-markdown-part';
import { FileSearchBar } from './FileSearchBar';
import { OpenFileViewerWeb } from './FileViewers';
import { HtmlPreview } from './HtmlPreview';
import { MarkdownViewToggle } from './MarkdownViewToggle';
import { canUseInFileSearch, FILE_PANE_SELECT_ROOT_WEB_PROPS, getFilePaneWebFocusProps, selectAllFilePaneContent } from './preview-helpers';
import { type HtmlPreviewMode, VIEW_RENDERED_HTML } from './preview-viewers.types';
import { insertFileMention, lineRangeMentionSuffix } from './explorer-mention';
import { useFileMentionTarget } from './useFileMentionTarget';
import { useFileSearch, visibleActiveMatch } from './useFileSearch';
import { useWorkspaceFile } from './useWorkspaceFile';
import { trimTrailing } from '@/lib/text-trim';

/** Texts of the pane that stay the same in every locale. */
const FIXED_TEXTS = {
  loading: 'Loading file…',
  noPreview: 'No preview available',
  binary: 'Binary preview unavailable',
  reload: 'Reload file',
} as const;

/** The browser builds (web page and desktop shell) draw HTML pages and PDFs; the phone shows source and a placeholder. */
const IS_WEB = Platform.OS === 'web';

/**
 * `isPaneFocused` may be left out and then counts as true; it is handed to both the file query and
 * the search.
 */
export type FilePaneProps = { serverId: string; workspaceRoot: string; filePath: string; isPaneFocused?: boolean };

/**
 * The query's result is narrowed step by step: `file`, then `content` (text only), then `capped`
 * (at most the preview's limit), then `shownFile`, which the body draws. Search runs over the
 * capped text as well, so a match's line number fits the lines on screen, while copying uses the
 * whole text.
 */
export function FilePane({ serverId, workspaceRoot, filePath, isPaneFocused = true }: FilePaneProps) {
  const query = useWorkspaceFile({ serverId, workspaceRoot, filePath, isPaneFocused });
  // Holds the path that was switched to raw, not a flag. After Raw is pressed on `a.md`, opening
  // `b.md` in the same pane compares unequal and starts rendered, with no effect needed to reset
  // anything.
  const [rawFor, setRawFor] = useState<string | null>(null);
  const viewMarkdownAsRaw = rawFor === filePath;
  // Kept per path: another file starts rendered again.
  const [htmlSourceFor, setHtmlSourceFor] = useState<string | null>(null);
  const htmlPreviewMode: HtmlPreviewMode = htmlSourceFor === filePath ? 'source' : 'rendered';
  // Kept in state and filled by the ref below, on the web only. On the phone it stays null, so the
  // focus and select-all callbacks have to accept null.
  const [rootElement, setRootElement] = useState<HTMLElement | null>(null);
  // Null covers both a query that has not answered yet and an answer without a file. File and
  // error are read separately, because the error is drawn above the body and does not replace it.
  const file = query.data?.file ?? null;
  const error = query.data?.error ?? null;
  // Null means there is no text to show or copy. An empty file gives an empty string, which is not
  // null, so it still gets its copy button.
  const content = file?.kind === 'text' && typeof file.content === 'string' ? file.content : null;
  // What the preview takes in: a very large text is cut before anything splits or parses it.
  const capped = useMemo(() => (content === null ? null : capPreviewText(content)), [content]);
  // A new object is made only when the text was cut; otherwise the query's own object goes on
  // unchanged. The `size` stays that of the whole file.
  const shownFile = file !== null && capped !== null && capped.isCut ? { ...file, content: capped.text } : file;
  // Takes the file as the daemon sent it, along with whether Markdown or HTML is drawn in rendered
  // form at the moment. The answer decides whether the search bar is drawn and whether any matches
  // are computed.
  const isSearchAllowed = canUseInFileSearch({
    previewFile: file,
    filePath,
    isWeb: IS_WEB,
    renderMarkdown: isMarkdownPath(filePath) && !viewMarkdownAsRaw,
    renderHtmlPreview: isHtmlPath(filePath) && htmlPreviewMode === 'rendered',
  });
  // The id joins host, workspace and path, so the same relative path open in two workspaces
  // registers under two different ids.
  const search = useFileSearch({ isAllowed: isSearchAllowed, handlerId: `workspace-file-search:${serverId}:${workspaceRoot}:${filePath}`, isPaneFocused });
  // Split into lines only for a query: the pane redraws far more often than its search changes.
  const searched = isSearchAllowed && capped !== null && search.query.trim() !== '' ? capped.text : null;
  // Splits the same capped text with the same function as the code view's plain lines, so both
  // number lines alike. Without a query the shared empty list is returned, which keeps the prop
  // identical from one redraw to the next.
  const matches = useMemo(() => (searched === null ? NO_MATCHES : buildSearchMatches(plainLines(searched), search.query)), [searched, search.query]);
  const activeMatchIndex = visibleActiveMatch(search.activeIndex, matches.length);
  const mentionTarget = useFileMentionTarget(serverId, workspaceRoot);
  const texts = useT().workspace.fileExplorer;
  // For lines of `/w/src/a.ts` in the workspace `/w`, the mention is `src/a.ts` followed by the
  // range's suffix. The draft store is read when the lines are inserted, not subscribed to, so
  // typing in a draft does not redraw the pane.
  const insertLines = (range: { start: number; end: number }) =>
    insertFileMention({ serverId, target: mentionTarget, relativePath: `${workspaceRelativePath(filePath, workspaceRoot)}${lineRangeMentionSuffix(range)}`, drafts: useDraftStore.getState() });
  const focusProps = getFilePaneWebFocusProps({
    isWeb: IS_WEB,
    isSearchOpen: search.isOpen,
    closeSearch: search.close,
    // `preventScroll` keeps the browser from scrolling the pane into view when it takes the focus.
    focusPane: () => rootElement?.focus?.({ preventScroll: true }),
    selectAllContent: () => selectAllFilePaneContent(rootElement),
  });
  // The body's loading flag is `isFetching`, which is also true during a reload. The cut notice
  // takes the larger of the reported size and the text's length, so a missing or smaller size
  // never makes the file look shorter than the text received. The copy button gets a function over
  // the query's data and not over `capped`, so a cut preview still copies in full.
  return (
    <View ref={IS_WEB ? (setRootElement as unknown as Ref<View>) : undefined} style={styles.pane} testID="workspace-file-pane" {...(focusProps as object)}>
      <View style={styles.toolbar}>
        <FilePaneHeader filePath={filePath} workspaceRoot={workspaceRoot} isSearchOpen={search.isOpen} />
        {isSearchAllowed ? <FileSearchBar search={search} activeIndex={activeMatchIndex} matchCount={matches.length} /> : null}
        {content !== null ? <FileCopyButton getContent={() => (query.data?.file?.kind === 'text' ? (query.data.file.content ?? null) : null)} resetKey={filePath} /> : null}
        <ReloadButton isFetching={query.isFetching} onPress={() => void query.refetch()} />
      </View>
      {error !== null ? (
        <View style={styles.errorBlock}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      {capped?.isCut ? <PreviewCutNotice size={Math.max(file?.size ?? 0, content?.length ?? 0)} /> : null}
      <View style={styles.body}>
        <CodeContextMenu onInsert={insertLines} canInsert={mentionTarget !== null && filePath.trim() !== ''} insertLabel={texts.insertAsMention} copyLabel={texts.copySelection}>
        <FilePreviewBody
          preview={shownFile}
          isLoading={query.isFetching}
          serverId={serverId}
          workspaceRoot={workspaceRoot}
          filePath={filePath}
          viewMarkdownAsRaw={viewMarkdownAsRaw}
          onViewMarkdownAsRawChange={(raw) => setRawFor(raw ? filePath : null)}
          htmlPreviewMode={htmlPreviewMode}
          onHtmlPreviewModeChange={(mode) => setHtmlSourceFor(mode === 'source' ? filePath : null)}
          matches={matches}
          activeMatchIndex={activeMatchIndex}
        />
        </CodeContextMenu>
      </View>
    </View>
  );
}

/** The file's name, and its folder muted after it; both give way to an open search on the left. */
function FilePaneHeader({ filePath, workspaceRoot, isSearchOpen }: { filePath: string; workspaceRoot: string; isSearchOpen: boolean }) {
  // An empty folder draws no second text, so the heading holds the name alone and the row's gap
  // adds no space after it.
  const { name, folder } = filePaneHeading(filePath, workspaceRoot);
  return (
    <View style={[styles.heading, isSearchOpen && styles.headingBesideSearch]} testID="file-pane-heading">
      <Text style={styles.headingName} numberOfLines={1} accessibilityRole="header">
        {name}
      </Text>
      {folder !== '' ? (
        <Text style={styles.headingFolder} numberOfLines={1} testID="file-pane-heading-folder">
          {folder}
        </Text>
      ) : null}
    </View>
  );
}

/** The one line above a preview that shows only the start of its file. */
function PreviewCutNotice({ size }: { size: number }) {
  const t = useT();
  return (
    <View style={styles.cutNotice} testID="file-preview-cut">
      <Text style={styles.cutNoticeText} numberOfLines={2}>
        {t.workspace.fileExplorer.previewCut(formatFileSize({ size: FILE_TEXT_PREVIEW_MAX_CHARS }), formatFileSize({ size }))}
      </Text>
    </View>
  );
}

/** A file tab's path as a mention writes it: relative to the workspace when it lies inside it. */
function workspaceRelativePath(filePath: string, workspaceRoot: string): string {
  // With the root `/w/app/`, the trailing slash goes first, then `/w/app/src/a.ts` becomes
  // `src/a.ts`. Testing for the root plus a slash keeps `/w/application/x.ts` from passing as a
  // file inside `/w/app`. A path outside the workspace, or an empty root, returns the trimmed path
  // whole.
  const path = filePath.trim();
  const root = trimTrailing(workspaceRoot.trim(), '/\\');
  return root !== '' && path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path;
}

/**
 * `preview` may be a copy with its text cut, and is null while nothing has arrived. The raw and
 * HTML modes are owned by the pane and only reported back through the two callbacks, because the
 * pane also needs them to decide whether search is allowed.
 */
type BodyProps = {
  preview: FilePreview | null;
  serverId: string;
  workspaceRoot: string;
  filePath: string;
  isLoading: boolean;
  viewMarkdownAsRaw: boolean;
  onViewMarkdownAsRawChange: (raw: boolean) => void;
  htmlPreviewMode: HtmlPreviewMode;
  onHtmlPreviewModeChange: (mode: HtmlPreviewMode) => void;
  matches: readonly FileSearchMatch[];
  activeMatchIndex: number;
};

/**
 * A literal `[]` in the pane would be a new array on each recomputation. One frozen list gives the
 * same reference and cannot be filled by mistake by one of the panes sharing it.
 */
const NO_MATCHES: readonly FileSearchMatch[] = Object.freeze([]);

/**
 * All choosing happens in `chooseFilePreview`; the switch only draws the form it names. A new kind
 * of preview therefore needs both a form there and a case here.
 */
function FilePreviewBody({
  preview,
  serverId,
  workspaceRoot,
  filePath,
  isLoading,
  viewMarkdownAsRaw,
  onViewMarkdownAsRawChange,
  htmlPreviewMode,
  onHtmlPreviewModeChange,
  matches,
  activeMatchIndex,
}: BodyProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const form = chooseFilePreview({ preview, isLoading, viewMarkdownAsRaw, isWeb: IS_WEB, htmlPreviewMode });
  // Built ahead of the switch because two forms use it: a binary file shows it directly, and a
  // document passes it to its viewer as the fallback. A missing size counts as 0.
  const binary = (
    <View style={styles.centred} testID="file-binary-placeholder">
      <Text style={styles.mutedText}>{FIXED_TEXTS.binary}</Text>
      <Text style={styles.mutedText}>{formatFileSize({ size: preview?.size ?? 0 })}</Text>
    </View>
  );
  switch (form) {
    case 'loading':
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
          <Text style={styles.mutedText}>{FIXED_TEXTS.loading}</Text>
        </View>
      );
    case 'none':
      return (
        <View style={styles.centred}>
          <Text style={styles.mutedText}>{FIXED_TEXTS.noPreview}</Text>
        </View>
      );
    // The toggle sits outside the scroll view, so it stays in place while the text scrolls. The
    // select-root props go on the inner view, around the file's text alone.
    case 'markdown':
      return (
        <View style={styles.fill}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.markdownContent} scrollEventThrottle={16} testID="file-markdown-view">
            <View {...(FILE_PANE_SELECT_ROOT_WEB_PROPS as object)}>
              <FileMarkdown text={preview?.content ?? ''} serverId={serverId} workspaceRoot={workspaceRoot} filePath={filePath} />
            </View>
          </ScrollView>
          <MarkdownViewToggle mode="rendered" label={t.workspace.fileExplorer.viewMarkdownAsRaw} onToggle={() => onViewMarkdownAsRawChange(true)} />
        </View>
      );
    case 'image':
      // A null preview or one that gives no data URL falls back to an empty `uri`, so the source
      // keeps its shape.
      return (
        <ScrollView style={styles.fill} contentContainerStyle={styles.imageContent}>
          <Image source={{ uri: (preview && imageDataUrl(preview)) ?? '' }} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors testID="file-image" />
        </ScrollView>
      );
    case 'binary':
      return binary;
    case 'document':
      return <OpenFileViewerWeb preview={preview} fallback={binary} />;
    case 'html':
      return <HtmlPreview content={preview?.content ?? ''} workspaceRoot={workspaceRoot.trim()} filePath={filePath} mode={htmlPreviewMode} onModeChange={onHtmlPreviewModeChange} />;
    case 'table':
      return <CsvViewer content={preview?.content ?? ''} filePath={preview?.path ?? ''} />;
    // Reached by plain source, and also by Markdown and HTML files switched to their source. Those
    // two need a way back, hence the toggle: Markdown on every platform, HTML only on the web,
    // since the phone has no rendered form to return to.
    case 'code':
      return (
        <View style={styles.fill}>
          <HighlightedFile content={preview?.content ?? ''} path={preview?.path ?? ''} matches={matches} activeMatchIndex={activeMatchIndex} />
          {viewMarkdownAsRaw && isMarkdownPath(filePath) ? (
            <MarkdownViewToggle mode="raw" label={t.workspace.fileExplorer.viewMarkdownAsPreview} onToggle={() => onViewMarkdownAsRawChange(false)} />
          ) : IS_WEB && isHtmlPath(filePath) ? (
            <MarkdownViewToggle mode="raw" label={VIEW_RENDERED_HTML} onToggle={() => onHtmlPreviewModeChange('rendered')} />
          ) : null}
        </View>
      );
    // Type-checks only while each form has a case above: a form added without one is no longer
    // `never`, and the assignment fails to compile.
    default: {
      const unknown: never = form;
      return unknown;
    }
  }
}

/**
 * The outer array holds lines, the inner one a line's tokens. `plainLines` returns the same shape,
 * so the code view draws either without knowing which it got.
 */
type Highlighter = (code: string, fileName: string) => HighlightToken[][];
/**
 * Keeps the promise, not the loaded function, so files opened while the script is still on its way
 * wait for the same load.
 */
let highlighterLoad: Promise<Highlighter> | null = null;
/** The highlighter comes as a script of its own, with its grammars, the first time a file is shown. */
const loadHighlighter = () => (highlighterLoad ??= import('@/highlight').then((module) => module.highlightCode));

/** Unstyled lines, shown until the highlighter has loaded (and if it cannot load). */
const plainLines = (code: string): HighlightToken[][] => code.split('\n').map((text) => [{ text, style: null }]);

/**
 * `content` and `path` record what the lines were made from. Both are compared, since the same
 * text under another name may be highlighted differently.
 */
type Lines = { content: string; path: string; lines: HighlightToken[][]; isHighlighted: boolean };

/**
 * Draws plain lines first and coloured ones later. The first render splits the text and stores it
 * as not highlighted; React renders again at once with that entry, `needsHighlight` becomes true,
 * and the effect loads the highlighter and stores its lines. From then on the entry is current and
 * highlighted, so a redraw with the same text does no further work.
 */
function HighlightedFile({ content, path, matches, activeMatchIndex }: { content: string; path: string; matches: readonly FileSearchMatch[]; activeMatchIndex: number }) {
  // Kept across refetches that bring the same text, so no line redraws.
  const [cached, setCached] = useState<Lines | null>(null);
  const isCurrent = cached !== null && cached.content === content && cached.path === path;
  // A new text is split once: this render draws the lines it stores.
  const shown = isCurrent ? cached.lines : plainLines(content);
  // Sets state during render, which React allows for a component's own state as long as a
  // condition ends it. Here the stored entry makes `isCurrent` true on the next pass; without the
  // check the component would render forever.
  if (!isCurrent) setCached({ content, path, lines: shown, isHighlighted: false });
  // Waits for the plain lines to be stored, so the highlighter runs only for an entry that matches
  // the current text and path.
  const needsHighlight = isCurrent && !cached.isHighlighted;
  useEffect(() => {
    if (!needsHighlight) return undefined;
    // The load can finish after the file has changed or the pane has closed. Cleanup clears this
    // flag, so a late result for the old text cannot replace the lines of the new one.
    let live = true;
    loadHighlighter()
      .then((highlightCode) => {
        // Splitting into coloured lines happens inside the promise chain, so an error thrown by
        // the highlighter is swallowed by the `catch` just as a failed load is, and the plain
        // lines stay.
        if (live) setCached({ content, path, lines: highlightCode(content, path), isHighlighted: true });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [needsHighlight, content, path]);
  return <CodeView lines={shown} matches={matches} activeMatchIndex={activeMatchIndex} />;
}

/**
 * The text is asked for at the press, not passed as a prop, so the button never holds a copy of
 * it. `resetKey` is the file's path and ties the check mark to the file that was copied.
 */
function FileCopyButton({ getContent, resetKey }: { getContent: () => string | null; resetKey: string }) {
  const t = useT();
  const { theme } = useUnistyles();
  // Each press stores a new object, even for the same file, so the effect below starts over: a
  // second press after 1000 ms keeps the check mark until 2500 ms after the first. Comparing the
  // key drops the mark at once when another file is shown, before the timer ends.
  const [copiedFor, setCopiedFor] = useState<{ key: string; at: number } | null>(null);
  const isCopied = copiedFor?.key === resetKey;
  useEffect(() => {
    if (!copiedFor) return undefined;
    const timer = setTimeout(() => setCopiedFor(null), 1500);
    // Clears the earlier timer before a new one starts and when the button goes away; otherwise
    // the first press's timer would remove the second press's mark too early.
    return () => clearTimeout(timer);
  }, [copiedFor]);
  const Icon = isCopied ? CheckIcon : CopyIcon;
  return (
    <Pressable
      onPress={() => {
        const text = getContent();
        // Only null stops here. An empty string is a valid text and goes on to the clipboard call.
        if (text === null) return;
        void copyText(text).catch(() => undefined);
        setCopiedFor({ key: resetKey, at: Date.now() });
      }}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={t.workspace.fileExplorer.copyFile}
      style={({ pressed }) => [styles.toolButton, pressed && styles.pressed]}
    >
      <Icon size={16} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/**
 * Disabled while a fetch runs, so presses cannot pile up further requests. The same flag turns the
 * icon, also for fetches that this button did not start.
 */
function ReloadButton({ isFetching, onPress }: { isFetching: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={isFetching}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={FIXED_TEXTS.reload}
      accessibilityState={{ disabled: isFetching }}
      style={({ pressed }) => [styles.toolButton, pressed && styles.pressed]}
    >
      <TurningView isTurning={isFetching} lapMs={700}>
        <RotateCwIcon size={16} color={theme.colors.foregroundMuted} />
      </TurningView>
    </Pressable>
  );
}

/**
 * `minHeight: 0` recurs down the chain of flex containers because on the web a flex child
 * otherwise refuses to shrink below its content, and a long file would stretch the pane instead of
 * scrolling inside it. `headingBesideSearch` comes after `heading` in the style list and so
 * overrides its `flex: 1`, leaving the row's free space to the search bar. In the heading the
 * folder shrinks before the name does.
 */
const styles = StyleSheet.create((theme, rt) => ({
  pane: { flex: 1, minHeight: 0, backgroundColor: theme.colors.surfaceWorkspace },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    minHeight: 40,
    paddingHorizontal: theme.spacing[2],
    borderBottomWidth: theme.borderWidth[1],
    borderBottomColor: theme.colors.border,
  },
  heading: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2], paddingLeft: theme.spacing[1] },
  headingBesideSearch: { flex: 0, flexShrink: 1, maxWidth: '40%' },
  headingName: { flexShrink: 0, maxWidth: '100%', color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  headingFolder: { flexShrink: 1, minWidth: 0, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  // A fingertip's press area on a touch layout, a pointer's elsewhere.
  toolButton: { width: isCompactBreakpoint(rt.breakpoint) ? MIN_TOUCH_TARGET : 28, height: isCompactBreakpoint(rt.breakpoint) ? MIN_TOUCH_TARGET : 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.base },
  pressed: { backgroundColor: theme.colors.surfaceSidebarHover },
  cutNotice: {
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1],
    backgroundColor: theme.colors.surfaceSidebar,
    borderBottomWidth: theme.borderWidth[1],
    borderBottomColor: theme.colors.border,
  },
  cutNoticeText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  errorBlock: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4] },
  errorText: { color: theme.colors.destructive, fontSize: theme.fontSize.sm, textAlign: 'center' },
  body: { flex: 1, minHeight: 0 },
  fill: { flex: 1, minHeight: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2], padding: theme.spacing[6] },
  mutedText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  markdownContent: { padding: theme.spacing[4], paddingTop: theme.spacing[8] },
  imageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4] },
  image: { width: '100%', height: 420 },
}));
