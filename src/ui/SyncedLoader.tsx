import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { lapLoop } from './looped-animations';
import { DOT_COUNT, SYNCED_LOADER_DURATION_MS, snakeDotLap, syncedLoaderDelayMs, syncedLoaderGeometry } from './synced-loader-model';

/** Each dot's lap, made once: the same for every loader. */
const DOT_LAPS = Array.from({ length: DOT_COUNT }, (_, sequenceIndex) => snakeDotLap(sequenceIndex));

function SpinnerDot({ color, dotSize, sequenceIndex, delayMs, style }: { color?: string; dotSize: number; sequenceIndex: number; delayMs: number; style: ViewStyle }) {
  return (
    <Animated.View
      style={[
        { position: 'absolute', width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: color },
        style,
        lapLoop({ shape: `snake-dot:${sequenceIndex}`, lap: DOT_LAPS[sequenceIndex] ?? [], lapMs: SYNCED_LOADER_DURATION_MS, timing: 'step-end', delayMs }),
      ]}
    />
  );
}

/** Six dots around which a fading snake runs clockwise, in step with every other loader on screen. */
export function SyncedLoader({ size = 10, color }: { size?: number; color?: string }) {
  // The phase is taken once, at mount: the animation keeps it from there.
  const [delayMs] = useState(() => syncedLoaderDelayMs(Date.now()));
  const geometry = syncedLoaderGeometry(size);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ width: geometry.blockWidth, height: geometry.blockHeight }}>
        {geometry.dots.map((dot) => (
          <SpinnerDot key={dot.index} color={color} dotSize={geometry.dotSize} sequenceIndex={dot.sequenceIndex} delayMs={delayMs} style={{ left: dot.left, top: dot.top }} />
        ))}
      </View>
    </View>
  );
}
