/**
 * The body of one tool call: what it ran, read, wrote, searched or fetched,
 * an edit's diff, a log, a free text or an unknown tool's input and output,
 * then its error. Inline under a badge, in the sheet and in a permission
 * card alike; only the height rules differ. Content texts are selectable,
 * so the system's selection copies them.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getCodeInsets } from '@/git';
import { type ToolCallDetailPayload } from '@/protocol';
import { buildLineDiff, parseUnifiedDiff } from '@/session';
import { Fonts } from '@/ui/theme/fonts';

import { DiffViewer } from './DiffViewer';
import {
  detailFillsParent,
  detailGapStep,
  detailHeightLimit,
  fetchText,
  searchSections,
  shellBlockText,
  subAgentText,
  unknownDetailView,
  worktreeSetupText,
} from './tool-call-details-model';

/**
 * `detail` and `errorText` add up: both are shown when both are given. `showLoadingSkeleton`
 * counts only when neither of them yields anything to draw.
 */
export type ToolCallDetailsContentProps = {
  detail?: ToolCallDetailPayload;
  errorText?: string;
  /**
   * Applies to each scroll area on its own, not to the whole body, so two areas under a limit of
   * 400 can take 800 together.
   */
  maxHeight?: number;
  /**
   * Meant for a parent with a height of its own, such as the sheet; it lifts `maxHeight`, and
   * kinds of detail that support it stretch to the parent.
   */
  fillAvailableHeight?: boolean;
  showLoadingSkeleton?: boolean;
};

type AreaProps = {
  children: ReactNode;
  /** Scroll vertically within this height; none: natural height. */
  heightLimit?: number;
  /**
   * Takes the height the parent has left; this works only if each view in between passes flex down
   * too.
   */
  fill?: boolean;
  /**
   * Border, rounded corners and the raised background; on unless switched off, as the shell block
   * does.
   */
  framed?: boolean;
  /** Lines reach at least across the visible block. */
  stretchLines?: boolean;
  testID?: string;
};

/** A code or text area that scrolls down within its limit and sideways for long lines. */
function ScrollArea({ children, heightLimit, fill = false, framed = true, stretchLines = false, testID }: AreaProps) {
  const { theme } = useUnistyles();
  // Width of the visible part, 0 until the first layout. Content of a horizontal scroll view is as
  // wide as its longest line, so a short text can reach across the block only through this
  // measured `minWidth`.
  const [width, setWidth] = useState(0);
  const insets = getCodeInsets(theme);
  return (
    <ScrollView
      testID={testID}
      style={[framed ? styles.framed : styles.unframed, heightLimit !== undefined && { maxHeight: heightLimit }, fill && styles.fill]}
      nestedScrollEnabled
      showsVerticalScrollIndicator
    >
      <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <View
          style={{
            padding: insets.padding,
            paddingRight: insets.padding + insets.extraRight,
            paddingBottom: insets.padding + insets.extraBottom,
            minWidth: stretchLines ? width : undefined,
          }}
        >
          {children}
        </View>
      </ScrollView>
    </ScrollView>
  );
}

/**
 * Takes nodes rather than a string so that the shell block can nest its muted prompt, which
 * inherits the monospace font from here.
 */
function CodeText({ children }: { children: ReactNode }) {
  return (
    <Text selectable style={styles.code}>
      {children}
    </Text>
  );
}

/**
 * Has no scroll area: the text wraps at the block's width, with `break-all` for long unbroken
 * strings, and takes its natural height.
 */
function PlainText({ text }: { text: string }) {
  return (
    <View style={styles.plainSection}>
      <Text selectable style={styles.plainText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Passes no height limit, so a long value grows downwards in full and only its long lines scroll,
 * sideways.
 */
function GroupedValue({ title, text }: { title: string; text: string }) {
  return (
    <View>
      <Text style={styles.groupTitle}>{title}</Text>
      <ScrollArea>
        <CodeText>{text}</CodeText>
      </ScrollArea>
    </View>
  );
}

/**
 * Carries values already worked out by `ToolCallDetailsContent`, so the branches below need not
 * weigh `maxHeight` against filling again.
 */
type SectionOptions = { heightLimit?: number; fill: boolean; fillAvailableHeight: boolean };

/**
 * Returns a list so that an empty one can mean "nothing to show", which sends the caller on to the
 * error, the skeleton or the fallback text. The caller appends the error to this very array, so
 * each branch must return a new one, never a shared constant. The keys sit beside that section's
 * key, `error`, and must differ from it and from each other.
 */
function detailSections(detail: ToolCallDetailPayload, diffLines: ReturnType<typeof buildLineDiff>, options: SectionOptions): ReactNode[] {
  const { heightLimit, fill } = options;
  switch (detail.type) {
    case 'shell':
      // For the command `ls -a` with the output `.` and `..`, the block reads `$ ls -a`, a blank
      // line, then the two output lines.
      return [
        <ScrollArea key="shell" framed={false} heightLimit={heightLimit} fill={fill} stretchLines testID="tool-call-shell">
          <CodeText>
            <Text style={styles.prompt}>$ </Text>
            {shellBlockText(detail)}
          </CodeText>
        </ScrollArea>,
      ];
    case 'worktree_setup':
      return [
        <ScrollArea key="worktree" heightLimit={heightLimit} fill={fill} stretchLines>
          <CodeText>{worktreeSetupText(detail)}</CodeText>
        </ScrollArea>,
      ];
    case 'sub_agent':
      return [
        <ScrollArea key="sub-agent" heightLimit={heightLimit} fill={fill} stretchLines>
          <CodeText>{subAgentText(detail)}</CodeText>
        </ScrollArea>,
      ];
    case 'edit':
      // The wrapper needs the fill style as well, because the flex inside `DiffViewer` has no
      // effect unless its parent is stretched.
      return [
        <View key="edit" style={fill ? styles.fill : undefined}>
          <DiffViewer diffLines={diffLines} maxHeight={heightLimit} fillAvailableHeight={fill} />
        </View>,
      ];
    case 'write':
      // Keeps its frame even without content, so a write that has only a path shows an empty area
      // rather than the fallback text.
      return [
        <ScrollArea key="write" heightLimit={heightLimit} fill={fill} testID="tool-call-write">
          {detail.content ? <CodeText>{detail.content}</CodeText> : null}
        </ScrollArea>,
      ];
    case 'read':
      // Unlike a write, a read with missing or empty content gives no section, so it can end at
      // the fallback text.
      return detail.content
        ? [
            <ScrollArea key="read" heightLimit={heightLimit} fill={fill} testID="tool-call-read">
              <CodeText>{detail.content}</CodeText>
            </ScrollArea>,
          ]
        : [];
    case 'search':
      // The query wraps as plain padded code without a height limit; each other section scrolls
      // within its own. Sections are keyed by their kind, so `searchSections` must not return the
      // same kind twice. The `fill` option is not passed on here, nor for a fetch.
      return searchSections(detail).map((section) =>
        section.kind === 'query' ? (
          <View key="query" style={styles.plainSection}>
            <CodeText>{section.text}</CodeText>
          </View>
        ) : (
          <ScrollArea key={section.kind} heightLimit={heightLimit}>
            <CodeText>{section.text}</CodeText>
          </ScrollArea>
        ),
      );
    case 'fetch':
      return [
        <ScrollArea key="fetch" heightLimit={heightLimit}>
          <CodeText>{fetchText(detail)}</CodeText>
        </ScrollArea>,
      ];
    case 'plain_text':
      return detail.text ? [<PlainText key="text" text={detail.text} />] : [];
    case 'unknown': {
      // The helper picks the form: a text input alone comes back as plain text, while structured
      // values come back as titled groups. An input of `{ all: true }` with a null output gives
      // the single group Input. The titles serve as keys and must be distinct.
      const view = unknownDetailView(detail);
      if (view.kind === 'text') return view.text !== '' ? [<PlainText key="text" text={view.text} />] : [];
      return view.groups.map((group) => <GroupedValue key={group.title} title={group.title} text={group.text} />);
    }
    // `ToolCall` draws a plan as a card before it gets here; for other callers a plan has no
    // section of its own.
    case 'plan':
      return [];
    default:
      // Fails type checking when a new kind of detail has no case above. At run time a kind
      // unknown to this switch simply adds no section.
      detail satisfies never;
      return [];
  }
}

/**
 * The widths double as React keys, so two bars must not share one.
 */
const SKELETON_WIDTHS = ['100%', '72%', '48%'] as const;

/**
 * Tries the outcomes in a fixed order: sections from the detail and the error, then the skeleton,
 * then the fallback text. A pending call that already has something to draw therefore shows that
 * and no skeleton.
 */
export function ToolCallDetailsContent({ detail, errorText, maxHeight, fillAvailableHeight = false, showLoadingSkeleton = false }: ToolCallDetailsContentProps) {
  const { theme } = useUnistyles();
  const heightLimit = detailHeightLimit({ maxHeight, fillAvailableHeight });
  // Depends on the kind of detail as well as on the request, so a kind that does not stretch keeps
  // its natural height even in a filling parent.
  const fill = detailFillsParent(detail?.type, fillAvailableHeight);
  // Runs for each kind of detail, since a hook cannot sit inside the switch, and gives an empty
  // list for all but an edit. The memo also keeps the array's identity, which `DiffViewer` uses to
  // decide whether to rebuild its rows. It follows the detail object, so a detail changed in place
  // would not be noticed.
  const diffLines = useMemo(() => {
    if (detail?.type !== 'edit') return [];
    // A unified diff wins over the two texts; an empty one counts as absent. A missing side
    // becomes an empty text, so a new text of `a` and `b` on two lines yields two added rows and
    // no removed one.
    return detail.unifiedDiff ? parseUnifiedDiff(detail.unifiedDiff) : buildLineDiff(detail.oldString ?? '', detail.newString ?? '');
  }, [detail]);
  const sections = detail ? detailSections(detail, diffLines, { heightLimit, fill, fillAvailableHeight }) : [];
  // Added after the detail's sections so the error stands last. Alone it is enough to keep the
  // skeleton and the fallback away; an empty string adds nothing.
  if (errorText) {
    sections.push(
      <View key="error" style={styles.errorSection}>
        <Text style={styles.errorTitle}>Error</Text>
        <ScrollView horizontal nestedScrollEnabled style={styles.errorFrame}>
          <Text selectable style={styles.errorText}>
            {errorText}
          </Text>
        </ScrollView>
      </View>,
    );
  }
  if (sections.length > 0) {
    // The gap between sections depends on the kind of detail. The wrapper takes the fill style
    // too, or the stretched section inside it would have no height to fill.
    return (
      <View style={[{ gap: theme.spacing[detailGapStep(detail?.type)] }, fill && styles.fill]} testID="tool-call-details">
        {sections}
      </View>
    );
  }
  if (showLoadingSkeleton) {
    // Uses `fillAvailableHeight` itself rather than `fill`, which is tied to the kind of a detail
    // that a pending call may not have yet.
    return (
      <View style={[styles.skeleton, fillAvailableHeight && styles.fill]} testID="tool-call-skeleton">
        {SKELETON_WIDTHS.map((width) => (
          <View key={width} style={[styles.skeletonBar, { width }]} />
        ))}
      </View>
    );
  }
  // Reached when the detail yields no section, there is no error and the call is not marked as
  // loading.
  return <Text style={styles.empty}>No additional details available</Text>;
}

const styles = StyleSheet.create((theme) => {
  const insets = getCodeInsets(theme);
  // In `fill`, a minimum height of 0 lets an area shrink below its content, so a long text scrolls
  // inside it instead of pushing the parent taller. The code and error texts share one monospace
  // size and line height.
  return {
    fill: { flex: 1, minHeight: 0 },
    framed: { borderWidth: 1, borderColor: theme.colors.border, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.surface2 },
    unframed: { backgroundColor: theme.colors.surface1 },
    code: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: 18, color: theme.colors.foreground },
    prompt: { color: theme.colors.foregroundMuted },
    plainSection: { padding: insets.padding },
    plainText: { fontFamily: Fonts.sans, fontSize: theme.fontSize.base, lineHeight: 22, color: theme.colors.foreground, wordBreak: 'break-all' },
    groupTitle: {
      paddingHorizontal: insets.padding,
      paddingTop: theme.spacing[2],
      fontSize: theme.fontSize.sm,
      fontWeight: theme.fontWeight.normal,
      color: theme.colors.foregroundMuted,
      paddingBottom: theme.spacing[1],
      marginBottom: theme.spacing[2],
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.border,
    },
    errorSection: { gap: theme.spacing[1], padding: insets.padding },
    errorTitle: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold, letterSpacing: 0.5, textTransform: 'uppercase', color: theme.colors.destructive },
    errorFrame: { borderWidth: 1, borderColor: theme.colors.destructive, borderRadius: theme.borderRadius.md, padding: insets.padding },
    errorText: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: 18, color: theme.colors.destructive },
    skeleton: { gap: theme.spacing[2], padding: insets.padding },
    skeletonBar: { height: 12, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.surface3 },
    empty: { fontSize: theme.fontSize.sm, fontStyle: 'italic', color: theme.colors.foregroundMuted, padding: insets.padding },
  };
});
