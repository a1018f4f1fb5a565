/**
 * Phone form of the badge's labels: while the call runs, a white band
 * sweeps across the letters only, a gradient seen through a mask made of the
 * two labels. The band moves by a transform on the animation side; the text
 * is not redrawn per frame.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { useEffect, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { StyleSheet } from 'react-native-unistyles';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { badgeLabelStyles } from './badge-label-styles';
import { type BadgeLabelsProps } from './badge-labels.types';
import { isLayoutChange, shimmerBandWidth, shimmerGradientId, shimmerPeriodSeconds, shimmerTextLength } from '../tool-calls/shimmer-model';

/**
 * Used for both the visible row and the mask, so the two have the same layout and the gradient
 * falls exactly on the letters. The spacer stands in for a missing second label in both.
 */
function LabelTexts({ label, secondaryLabel, labelStyle, secondaryStyle }: { label: string; secondaryLabel?: string; labelStyle: unknown; secondaryStyle: unknown }) {
  return (
    <>
      <Text numberOfLines={1} style={[styles.label, labelStyle as object]}>
        {label}
      </Text>
      {secondaryLabel ? (
        <Text numberOfLines={1} style={[styles.secondary, secondaryStyle as object]}>
          {secondaryLabel}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
    </>
  );
}

/**
 * Loading starts without a sweep, since the size is still zero. The first layout report fills
 * `size`, which mounts the mask and starts the animation through the effect below.
 */
export function BadgeLabels({ label, secondaryLabel, isLoading, isActive }: BadgeLabelsProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Made once per mounted badge and kept across renders, because the rectangle's fill refers to
  // the gradient by this id.
  const [gradientId] = useState(() => shimmerGradientId());
  const period = shimmerPeriodSeconds(shimmerTextLength(label, secondaryLabel));
  const band = shimmerBandWidth(size.width);
  const isSweeping = isLoading && size.width > 0 && size.height > 0;
  const offset = useSharedValue(-band);

  useEffect(() => {
    // Stops the running sweep and parks the band left of the text before anything else, so a
    // changed width starts a fresh lap and an ended call leaves no band over the letters.
    cancelAnimation(offset);
    offset.value = -band;
    if (!isSweeping) return;
    // With a width of 200 and a band of 44, the shift runs from −44 to 244. The count of −1
    // repeats without end, and `false` makes each lap start again at the left instead of running
    // back. The period is in seconds, the duration in milliseconds.
    offset.value = withRepeat(withTiming(size.width + band, { duration: period * 1000, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(offset);
  }, [isSweeping, size.width, band, period, offset]);

  const bandStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the held object lets React skip the update, so tiny layout changes do not restart
    // the sweep. When either side has changed enough, both new values are taken.
    setSize((held) => (isLayoutChange(held.width, width) || isLayoutChange(held.height, height) ? { width, height } : held));
  };

  // Loading takes precedence over active for the first label; the second label looks at `isActive`
  // alone.
  const labelStyle = isLoading ? styles.loadingLabel : isActive ? styles.activeLabel : null;
  return (
    <View style={styles.row} onLayout={isLoading ? onLayout : undefined}>
      <LabelTexts label={label} secondaryLabel={secondaryLabel} labelStyle={labelStyle} secondaryStyle={isActive ? styles.activeLabel : null} />
      {isSweeping ? (
        <View pointerEvents="none" style={maskStyles.overlay} testID="badge-shimmer">
          <MaskedView
            style={{ width: size.width, height: size.height }}
            maskElement={
              <View style={styles.row}>
                <LabelTexts label={label} secondaryLabel={secondaryLabel} labelStyle={maskStyles.maskLabel} secondaryStyle={maskStyles.maskLabel} />
              </View>
            }
          >
            <Animated.View style={[{ width: band, height: size.height }, bandStyle]}>
              <Svg width={band} height={size.height}>
                <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
                  <Stop offset="0.5" stopColor="#ffffff" stopOpacity={1} />
                  <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
                </LinearGradient>
                <Rect x="0" y="0" width={band} height={size.height} fill={`url(#${gradientId})`} />
              </Svg>
            </Animated.View>
          </MaskedView>
        </View>
      ) : null}
    </View>
  );
}

const styles = badgeLabelStyles;
/**
 * A mask works by opacity, not colour: the fully opaque letters let the gradient through and the
 * space around them hides it. The overlay starts at the row's own corner, which keeps mask and
 * text aligned.
 */
const maskStyles = StyleSheet.create({
  maskLabel: { color: '#000000', opacity: 1 },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
