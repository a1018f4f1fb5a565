/**
 * One reasoning row: a thin bar and the reasoning in small monospace. While
 * it streams the bar pulses and dots count up after the text (on a timer of
 * their own, which redraws them alone); once done it
 * rests as a one-line preview that a tap opens and a second tap closes.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { FadingView } from '@/ui/FadingView';
import { opacityPulse } from '@/ui/looped-animations';
import { LoopingView } from '@/ui/LoopingView';
import { Fonts } from '@/ui/theme/fonts';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';

import { useOuterSpacingDisabled } from './MessageOuterSpacing';
import { ThoughtDots } from './status-rows/ThoughtDots';
import { THOUGHT_PREVIEW_LENGTH, thoughtPreview } from './thought-model';

export type ThoughtBubbleProps = {
  text: string;
  status: 'loading' | 'ready';
  isLastInSequence?: boolean;
  disableOuterSpacing?: boolean;
};

const RESTING_OPACITY = 0.35;
const LIVE_OPACITY = 0.9;

function ThoughtBubbleView({ text, status, disableOuterSpacing }: ThoughtBubbleProps) {
  const isLoading = status === 'loading';
  const isOuterSpacingDisabled = useOuterSpacingDisabled(disableOuterSpacing);
  const [isExpanded, setExpanded] = useState(false);
  // While it loads the bar pulses as a keyframed loop (no script per frame); then it fades to rest. The looping
  // view takes no animated style (on the web it is a plain view), so the resting bar is a fading view of its own,
  // which starts from the live opacity once the bubble has streamed.
  const [hasStreamed, setHasStreamed] = useState(isLoading);
  if (isLoading && !hasStreamed) setHasStreamed(true);
  const barPulse = isLoading ? opacityPulse({ high: LIVE_OPACITY, low: RESTING_OPACITY, halfCycleMs: 600 }) : null;
  const isOpen = !isLoading && isExpanded;
  const shown = isOpen ? text : thoughtPreview(text);
  const showsHint = !isLoading && !isExpanded && text.length > THOUGHT_PREVIEW_LENGTH;

  return (
    <View style={[styles.wrapper, isOuterSpacingDisabled && styles.wrapperFlush]}>
      <Pressable
        style={[styles.row, styles.rowTouch]}
        disabled={isLoading || text === ''}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        testID="thought-bubble"
      >
        {barPulse ? <LoopingView style={[styles.bar, styles.liveBar]} loop={barPulse} /> : <FadingView style={styles.bar} opacity={RESTING_OPACITY} initialOpacity={hasStreamed ? LIVE_OPACITY : RESTING_OPACITY} durationMs={300} />}
        <View style={styles.content}>
          <View style={styles.header}>
            <Text style={[styles.text, isLoading ? styles.liveText : styles.restingText]} numberOfLines={!isLoading && !isExpanded ? 1 : undefined}>
              {shown}
            </Text>
            {isLoading ? (
              <>
                <ThoughtDots style={[styles.text, styles.dots]} />
                <View style={styles.dot} />
              </>
            ) : null}
          </View>
          {showsHint ? <Text style={styles.hint}>tap to expand</Text> : null}
        </View>
      </Pressable>
    </View>
  );
}

export const ThoughtBubble = memo(ThoughtBubbleView);

const styles = StyleSheet.create((theme, rt) => ({
  // A one-line thought is 22 px high: on a touch layout the press area grows by padding, the bar keeps the text's height.
  rowTouch: isCompactBreakpoint(rt.breakpoint) ? { paddingVertical: 11 } : {},
  wrapper: { paddingHorizontal: 16 },
  wrapperFlush: { paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  bar: { width: 2, borderRadius: 2, alignSelf: 'stretch', minHeight: 16, backgroundColor: theme.colors.foregroundMuted },
  liveBar: { opacity: LIVE_OPACITY },
  content: { flex: 1, minWidth: 0, paddingVertical: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontFamily: Fonts.mono, fontSize: 12, lineHeight: 18, color: theme.colors.foregroundMuted },
  liveText: { flexShrink: 1, opacity: 1 },
  restingText: { flexShrink: 1, opacity: 0.7 },
  dots: { minWidth: 16 },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: theme.colors.foregroundMuted },
  hint: { fontSize: 11, color: theme.colors.foregroundMuted, opacity: 0.5, marginTop: 3 },
}));
