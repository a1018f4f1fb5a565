// The looping views' keyframes become the animation runtime's own rules, made once per shape instead of parsed at every mount.
import { css } from 'react-native-reanimated';

import { type LoopKeyframes, setKeyframesPreparer } from '@/ui/looped-animations';

export function installLoopKeyframes(): void {
  // The runtime takes its rule wherever it takes the frames themselves.
  setKeyframesPreparer((frames) => css.keyframes(frames as Parameters<typeof css.keyframes>[0]) as unknown as LoopKeyframes);
}
