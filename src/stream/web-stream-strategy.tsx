/** The web build's stream strategy: a reading-order scroll element drawn by `WebStreamViewport`. */
import { createStreamStrategy, WEB_STREAM_STRATEGY_CONFIG, type StreamStrategy } from './stream-strategy';
import { WebStreamViewport } from './WebStreamViewport';

export function createWebStreamStrategy(input: { isMobileBreakpoint: boolean }): StreamStrategy {
  return createStreamStrategy({
    ...WEB_STREAM_STRATEGY_CONFIG,
    // Keyed by agent: each agent gets a viewport of its own, with following switched on afresh.
    render: (props) => <WebStreamViewport key={props.agentId} {...props} isMobileBreakpoint={input.isMobileBreakpoint} />,
  });
}

/** The pair in the order the web viewport draws it: auxiliary first. */
export function orderLiveAuxiliaryBeforeHeadForWeb<T>(input: { liveAuxiliary: T; liveHeadRows: T }): [T, T] {
  return [input.liveAuxiliary, input.liveHeadRows];
}
