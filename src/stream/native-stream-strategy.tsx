/** The phone's stream strategy: an inverted list drawn by `NativeStreamViewport`. */
import { createStreamStrategy, NATIVE_STREAM_STRATEGY_CONFIG, type StreamStrategy } from './stream-strategy';
import { NativeStreamViewport } from './NativeStreamViewport';

export function createNativeStreamStrategy(): StreamStrategy {
  const strategy: StreamStrategy = createStreamStrategy({
    ...NATIVE_STREAM_STRATEGY_CONFIG,
    // The same viewport serves every agent: an agent change resets its measurements instead.
    render: (props) => <NativeStreamViewport {...props} strategy={strategy} />,
  });
  return strategy;
}

export { orderLiveAuxiliaryBeforeHeadForNative } from './NativeStreamViewport';
