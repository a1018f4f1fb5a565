import { useEffect } from 'react';
import { View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  makeMutable,
  useAnimatedStyle,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DOT_COUNT, SYNCED_LOADER_DURATION_MS, snakeDotOpacity, syncedLoaderGeometry, syncedLoaderStart } from './synced-loader-model';

/** One progress value for every loader in the process, so they all show the same step. */
const sharedStepProgress = makeMutable(0);
let sharedLoopStarted = false;

function markLoopStopped() {
  sharedLoopStarted = false;
}

/** Starts the one shared loop unless it runs; a first lap cut short lets the next loader start it again. */
function ensureSharedLoop() {
  if (sharedLoopStarted) return;
  sharedLoopStarted = true;
  const { progress, remainingMs } = syncedLoaderStart(Date.now());
  cancelAnimation(sharedStepProgress);
  sharedStepProgress.value = progress;
  sharedStepProgress.value = withTiming(DOT_COUNT, { duration: remainingMs, easing: Easing.linear }, (finished) => {
    'worklet';
    if (!finished) {
      scheduleOnRN(markLoopStopped);
      return;
    }
    sharedStepProgress.value = 0;
    sharedStepProgress.value = withRepeat(withTiming(DOT_COUNT, { duration: SYNCED_LOADER_DURATION_MS, easing: Easing.linear }), -1, false);
  });
}

function SpinnerDot({ color, dotSize, sequenceIndex, progress, style }: { color?: string; dotSize: number; sequenceIndex: number; progress: SharedValue<number>; style: ViewStyle }) {
  const animated = useAnimatedStyle(() => ({ opacity: snakeDotOpacity(progress.value, sequenceIndex) }));
  return (
    <Animated.View
      style={[{ position: 'absolute', width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: color }, style, animated]}
    />
  );
}

/** Six dots around which a fading snake runs clockwise, in step with every other loader on screen. */
export function SyncedLoader({ size = 10, color }: { size?: number; color?: string }) {
  useEffect(ensureSharedLoop, []);
  const geometry = syncedLoaderGeometry(size);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ width: geometry.blockWidth, height: geometry.blockHeight }}>
        {geometry.dots.map((dot) => (
          <SpinnerDot
            key={dot.index}
            color={color}
            dotSize={geometry.dotSize}
            sequenceIndex={dot.sequenceIndex}
            progress={sharedStepProgress}
            style={{ left: dot.left, top: dot.top }}
          />
        ))}
      </View>
    </View>
  );
}
