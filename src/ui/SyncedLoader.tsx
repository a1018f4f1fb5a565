import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { LoopingView } from './LoopingView';
import { useIsOffScreen } from './OffScreenPanel';
import { DOT_COUNT, SYNCED_LOADER_DURATION_MS, snakeDotLap, syncedLoaderDelayMs, syncedLoaderGeometry } from './synced-loader-model';

/** Each dot's lap, made once: the same for every loader. */
const DOT_LAPS = Array.from({ length: DOT_COUNT }, (_, sequenceIndex) => snakeDotLap(sequenceIndex));

function SpinnerDot({ color, dotSize, sequenceIndex, delayMs, style }: { color?: string; dotSize: number; sequenceIndex: number; delayMs: number; style: ViewStyle }) {
  return (
    <LoopingView
      style={[{ position: 'absolute', width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: color }, style]}
      loop={{ shape: `snake-dot:${sequenceIndex}`, lap: DOT_LAPS[sequenceIndex] ?? [], lapMs: SYNCED_LOADER_DURATION_MS, timing: 'step-end', delayMs }}
    />
  );
}

/** The dots of one loader, their phase taken once, at mount: the animation keeps it from there. */
function LoaderDots({ size, color }: { size: number; color?: string }) {
  const [delayMs] = useState(() => syncedLoaderDelayMs(Date.now()));
  const geometry = syncedLoaderGeometry(size);
  return (
    <View style={{ width: geometry.blockWidth, height: geometry.blockHeight }}>
      {geometry.dots.map((dot) => (
        <SpinnerDot key={dot.index} color={color} dotSize={geometry.dotSize} sequenceIndex={dot.sequenceIndex} delayMs={delayMs} style={{ left: dot.left, top: dot.top }} />
      ))}
    </View>
  );
}

/**
 * Six dots around which a fading snake runs clockwise, in step with every other loader on screen. In a panel resting
 * off screen (its loops paused) the dots stand still; when it shows, they start anew at the clock's phase.
 */
export function SyncedLoader({ size = 10, color }: { size?: number; color?: string }) {
  const offScreen = useIsOffScreen();
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <LoaderDots key={offScreen ? 'off-screen' : 'shown'} size={size} color={color} />
    </View>
  );
}
