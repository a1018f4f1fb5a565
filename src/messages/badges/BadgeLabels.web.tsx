/**
 * Web form of the badge's labels: the page has no masked view, so each
 * label is overdrawn by a white copy of its text, seen through a window as
 * wide as the band whose edges fade (a gradient mask). Two loops slide the
 * window across the label and the copy inside it back by as much, so the
 * glint moves over letters that stay in place; both are transforms, which
 * the compositor plays without a main-thread frame (a sliding background
 * would repaint the page every frame). The two labels' windows
 * share one band over the whole run of text through their start and end
 * offsets.
 */
import { createElement, useState, type CSSProperties } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import { Fonts } from '@/ui/theme/fonts';
import { useLoopAnimation } from '@/ui/useLoopAnimation.web';

import { badgeLabelStyles } from './badge-label-styles';
import { type BadgeLabelsProps } from './badge-labels.types';
import { isLayoutChange, type LabelBox, shimmerPeriodSeconds, shimmerTextLength, WEB_SHIMMER_GRADIENT, webShimmerLoops, webShimmerSweep } from '../tool-calls/shimmer-model';

/** The glint's colour; the mask gives it its strength. */
const SHIMMER_TEXT_COLOR = '#ffffff';

const EMPTY_BOX: LabelBox = { x: 0, width: 0 };

function useMeasuredBox(): [LabelBox, (event: LayoutChangeEvent) => void] {
  const [box, setBox] = useState<LabelBox>(EMPTY_BOX);
  const onLayout = (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setBox((held) => (isLayoutChange(held.x, x) || isLayoutChange(held.width, width) ? { x, width } : held));
  };
  return [box, onLayout];
}

type CopyProps = { text: string; box: LabelBox; band: number; start: number; end: number; period: number; fontSize: number };

/** The glint over one label: a clip the size of the label, the sliding window in it, and the white copy of the text in the window. */
function ShimmerCopy({ text, box, band, start, end, period, fontSize }: CopyProps) {
  const loops = webShimmerLoops({ start, end }, period);
  const sliding = useLoopAnimation<HTMLSpanElement>(loops.window);
  // The copy rides in the sliding window, which leaves the clip at every lap's ends: the clip is what tells whether it shows.
  const slidingBack = useLoopAnimation<HTMLSpanElement>(loops.copy, { insideMovingBox: true });
  const clip = { position: 'absolute', top: 0, bottom: 0, left: box.x, width: box.width, overflow: 'hidden', pointerEvents: 'none' } as CSSProperties;
  const windowStyle = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: band,
    overflow: 'hidden',
    maskImage: WEB_SHIMMER_GRADIENT,
    WebkitMaskImage: WEB_SHIMMER_GRADIENT,
    willChange: 'transform',
  } as CSSProperties;
  const copy = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: box.width,
    display: 'flex',
    alignItems: 'center',
    overflow: 'hidden',
    whiteSpace: 'pre',
    textOverflow: 'ellipsis',
    fontFamily: Fonts.sans,
    fontSize,
    color: SHIMMER_TEXT_COLOR,
  } as CSSProperties;
  return createElement(
    'span',
    { style: clip, 'aria-hidden': true },
    createElement('span', { ref: sliding, style: windowStyle, 'data-testid': 'badge-shimmer-copy' }, createElement('span', { ref: slidingBack, style: copy }, text)),
  );
}

export function BadgeLabels({ label, secondaryLabel, isLoading, isActive }: BadgeLabelsProps) {
  const { theme } = useUnistyles();
  const [labelBox, onLabelLayout] = useMeasuredBox();
  const [secondaryBox, onSecondaryLayout] = useMeasuredBox();
  const period = shimmerPeriodSeconds(shimmerTextLength(label, secondaryLabel));
  const isSweeping = isLoading && labelBox.width > 0;

  const sweep = webShimmerSweep(labelBox, secondaryLabel && secondaryBox.width > 0 ? secondaryBox : null);
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} onLayout={isLoading ? onLabelLayout : undefined} style={[styles.label, isLoading ? styles.loadingLabel : isActive ? styles.activeLabel : null]}>
        {label}
      </Text>
      {secondaryLabel ? (
        <Text numberOfLines={1} onLayout={isLoading ? onSecondaryLayout : undefined} style={[styles.secondary, isActive ? styles.activeLabel : null]}>
          {secondaryLabel}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {isSweeping ? <ShimmerCopy text={label} box={labelBox} band={sweep.band} start={sweep.label.start} end={sweep.label.end} period={period} fontSize={theme.fontSize.sm} /> : null}
      {isSweeping && secondaryLabel && sweep.secondary ? (
        <ShimmerCopy text={secondaryLabel} box={secondaryBox} band={sweep.band} start={sweep.secondary.start} end={sweep.secondary.end} period={period} fontSize={theme.fontSize.sm} />
      ) : null}
    </View>
  );
}

const styles = badgeLabelStyles;
