/**
 * A realistic mix of daemon-to-client frames (agent updates, stream events,
 * replies, status and housekeeping pushes) for the fuzz test and the frame
 * benchmark. Each sample is validated when built, so a sample that drifts
 * from the protocol fails here.
 */
import { wrapSessionMessage, WSOutboundMessageSchema } from '../frames';
import { agentSnapshot, FIXTURE_TIME, projectPlacement, timelineEvent, toolCallItem } from './fixtures';

function frame(message: Record<string, unknown>): Record<string, unknown> {
  const wrapped = wrapSessionMessage(message);
  WSOutboundMessageSchema.parse(wrapped);
  return wrapped;
}

/** Sample frames, each once; `weight` says how often each occurs in a realistic stream. */
export function sampleDaemonFrames(): { name: string; weight: number; frame: Record<string, unknown> }[] {
  const agent = agentSnapshot();
  const project = projectPlacement();
  const stream = (seq: number, event: unknown) => ({
    type: 'agent_stream',
    payload: { agentId: agent.id, event, timestamp: FIXTURE_TIME, seq, epoch: 'epoch-1' },
  });
  return [
    {
      name: 'agent_stream assistant text',
      weight: 50,
      frame: frame(stream(12, timelineEvent({ type: 'assistant_message', text: 'Running the tests now. '.repeat(4) }))),
    },
    {
      name: 'agent_stream tool call',
      weight: 15,
      frame: frame(
        stream(
          13,
          timelineEvent(
            toolCallItem({ callId: 'call-1', status: 'running', detail: { type: 'plan', text: 'Check the build' } }),
          ),
        ),
      ),
    },
    { name: 'agent_update upsert', weight: 10, frame: frame({ type: 'agent_update', payload: { kind: 'upsert', agent, project } }) },
    {
      name: 'fetch_agent_response',
      weight: 5,
      frame: frame({ type: 'fetch_agent_response', payload: { requestId: 'req-1', agent, project, error: null } }),
    },
    { name: 'pong', weight: 5, frame: frame({ type: 'pong', payload: { requestId: 'ping-1', serverReceivedAt: 1, serverSentAt: 2 } }) },
    {
      name: 'rpc_error',
      weight: 2,
      frame: frame({ type: 'rpc_error', payload: { requestId: 'req-2', requestType: 'fetch_agent_request', error: 'gone' } }),
    },
    { name: 'status', weight: 5, frame: frame({ type: 'status', payload: { status: 'daemon_config_changed', revision: 3 } }) },
    {
      name: 'activity_log',
      weight: 4,
      frame: frame({
        type: 'activity_log',
        payload: { id: 'log-1', timestamp: FIXTURE_TIME, type: 'tool_call', content: 'ls', metadata: { toolCallId: 't1' } },
      }),
    },
    { name: 'assistant_chunk', weight: 4, frame: frame({ type: 'assistant_chunk', payload: { chunk: 'Hello, ' } }) },
  ];
}
