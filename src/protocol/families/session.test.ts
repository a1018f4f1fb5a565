import { WSInboundMessageSchema, WSOutboundMessageSchema, extractSessionMessage, wrapSessionMessage } from '../frames';
import { SessionInboundMessageSchema } from '../session-unions';
import { parseServerInfoStatusPayload, StatusMessageSchema } from './session';

const outbound = (message: unknown) => WSOutboundMessageSchema.safeParse(wrapSessionMessage(message)).success;
const inbound = (message: unknown) => SessionInboundMessageSchema.safeParse(message).success;

describe('server info payload', () => {
  it('trims the server id and normalises hostname and version to text or null', () => {
    expect(
      parseServerInfoStatusPayload({
        status: 'server_info',
        serverId: '  abc ',
        hostname: ' ',
        version: 3,
        features: { providersSnapshot: true, beta: 1 },
        region: 'eu',
      }),
    ).toEqual({
      status: 'server_info',
      serverId: 'abc',
      hostname: null,
      version: null,
      features: { providersSnapshot: true },
      region: 'eu',
    });
    expect(parseServerInfoStatusPayload({ status: 'server_info', serverId: 's', hostname: ' box ' })).toEqual({
      status: 'server_info',
      serverId: 's',
      hostname: 'box',
      version: null,
    });
  });

  it.each([
    ['a blank server id', { status: 'server_info', serverId: '   ' }],
    ['another status', { status: 'agent_created', serverId: 's' }],
    ['a non-boolean feature', { status: 'server_info', serverId: 's', features: { providersSnapshot: 'yes' } }],
    ['not an object', 'server_info'],
  ])('is null for %s', (_name, payload) => {
    expect(parseServerInfoStatusPayload(payload)).toBeNull();
  });

  it('keeps unknown status payloads open', () => {
    const parsed = StatusMessageSchema.parse({ type: 'status', payload: { status: 'foo', x: 1 } });
    expect(parsed.payload).toEqual({ status: 'foo', x: 1 });
    expect(parseServerInfoStatusPayload(parsed.payload)).toBeNull();
  });
});

describe('housekeeping messages', () => {
  it.each([
    ['clear_agent_attention with one id', { type: 'clear_agent_attention', agentId: 'a1' }, true],
    ['clear_agent_attention with two ids', { type: 'clear_agent_attention', agentId: ['a1', 'a2'] }, true],
    ['clear_agent_attention without agentId', { type: 'clear_agent_attention' }, false],
    [
      'client_heartbeat with a null focus',
      { type: 'client_heartbeat', deviceType: 'mobile', focusedAgentId: null, lastActivityAt: 'x', appVisible: true },
      true,
    ],
    [
      'client_heartbeat without focusedAgentId',
      { type: 'client_heartbeat', deviceType: 'mobile', lastActivityAt: 'x', appVisible: true },
      false,
    ],
    ['a session ping without requestId', { type: 'ping' }, false],
    ['a session ping with a fractional clock', { type: 'ping', requestId: 'r', clientSentAt: 1.5 }, false],
    ['send_agent_message, which is no member', { type: 'send_agent_message', agentId: 'a', text: 'x' }, false],
  ])('inbound %s', (_name, message, valid) => {
    expect(inbound(message)).toBe(valid);
  });

  it.each([
    ['an unknown status with a further field', { type: 'status', payload: { status: 'foo', x: 1 } }, true],
    ['agent_list, which is no member', { type: 'agent_list', payload: { agents: [] } }, false],
    ['a pong', { type: 'pong', payload: { requestId: 'r', serverReceivedAt: 1, serverSentAt: 2 } }, true],
    ['an rpc_error without error', { type: 'rpc_error', payload: { requestId: 'r' } }, false],
    [
      'an activity log with a text date',
      { type: 'activity_log', payload: { id: 'l', timestamp: '2026-01-02T03:04:05Z', type: 'system', content: '' } },
      true,
    ],
    [
      'an activity log whose date does not parse',
      { type: 'activity_log', payload: { id: 'l', timestamp: 'yesterday', type: 'system', content: '' } },
      false,
    ],
    ['an activity log whose timestamp is true', { type: 'activity_log', payload: { id: 'l', timestamp: true, type: 'system', content: '' } }, false],
    ['an activity log whose timestamp is null', { type: 'activity_log', payload: { id: 'l', timestamp: null, type: 'system', content: '' } }, false],
    ['an artifact of an unknown kind', { type: 'artifact', payload: { type: 'pdf', id: 'a', title: '', content: '', isBase64: false } }, false],
  ])('outbound %s', (_name, message, valid) => {
    expect(outbound(message)).toBe(valid);
  });

  it('converts an activity log timestamp to a date', () => {
    const frame = WSOutboundMessageSchema.parse(
      wrapSessionMessage({ type: 'activity_log', payload: { id: 'l', timestamp: 0, type: 'error', content: 'x' } }),
    );
    const message = extractSessionMessage(frame) as { payload: { timestamp: Date } };
    expect(message.payload.timestamp).toEqual(new Date(0));
  });
});

describe('top-level frames', () => {
  it.each([
    [{ type: 'ping' }, true],
    [{ type: 'hello', clientId: 'c', clientType: 'mobile', protocolVersion: 1 }, true],
    [{ type: 'hello', clientId: '', clientType: 'mobile', protocolVersion: 1 }, false],
    [{ type: 'hello', clientId: 'c', clientType: 'desktop', protocolVersion: 1 }, false],
    [{ type: 'recording_state', isRecording: true }, true],
    [{ type: 'session', message: { type: 'ping' } }, false],
    [{ type: 'pong' }, false],
  ])('client frame %j valid: %s', (frame, valid) => {
    expect(WSInboundMessageSchema.safeParse(frame).success).toBe(valid);
  });

  it('extracts the message of a session envelope only', () => {
    expect(extractSessionMessage({ type: 'pong' })).toBeNull();
    expect(extractSessionMessage({ type: 'session', message: 'm' })).toBe('m');
    expect(extractSessionMessage(null)).toBeNull();
  });
});
