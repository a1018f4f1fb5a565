/*
 * Checks what becomes of composer input: sent, queued, taken by a command, refused or failed. For
 * a submit, the callbacks write to one shared log, so comparing the log covers their order and
 * arguments as well as the returned outcome. Retries use separate mocks, because there only the
 * chosen route and its entry matter. The last table covers a plain choice made from two agent ids
 * and a status.
 */
import { type AttachmentMetadata } from '@/session';

import { type AgentInputSubmitRequest, decideFromAgentInjectAfterRpc, retryAgentInput, submitAgentInput } from './submit-decision';

const image: AttachmentMetadata = { id: 'att_1', mimeType: 'image/png', storageType: 'web-indexeddb', storageKey: 'k', createdAt: 1 };

/** A request whose callbacks write one line each into `calls`, in the order they run. */
function recorder(overrides: Partial<AgentInputSubmitRequest> = {}, send: () => Promise<unknown> = async () => undefined) {
  // One list for all callbacks makes the order between different callbacks visible, which separate
  // mocks wouldn't show directly. A callback replaced through overrides no longer writes here.
  const calls: unknown[][] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const request: AgentInputSubmitRequest = {
    message: '  hello  ',
    isAgentRunning: false,
    canSubmit: true,
    queueMessage: log('queueMessage'),
    submitMessage: async (entry) => {
      // Logged before send runs, so a rejected send still leaves its entry and the failure cases
      // can count on it.
      calls.push(['submitMessage', entry]);
      return send();
    },
    clearDraft: log('clearDraft'),
    setUserInput: log('setUserInput'),
    setSelectedImages: log('setSelectedImages'),
    setSendError: log('setSendError'),
    setIsProcessing: log('setIsProcessing'),
    onSubmitError: log('onSubmitError'),
    ...overrides,
  };
  return { calls, request };
}

describe('submitAgentInput', () => {
  it.each([
    ['blank text and nothing attached', { message: '   ' }],
    ['no way to send', { canSubmit: false }],
  ])('does nothing for %s', async (_case, overrides) => {
    const { calls, request } = recorder(overrides);
    await expect(submitAgentInput(request)).resolves.toBe('noop');
    // An empty log means the input wasn't cleared either, so a refused submit leaves the typed
    // text in place.
    expect(calls).toEqual([]);
  });

  it('sends the composed text, then ends the draft and the progress', async () => {
    const { calls, request } = recorder({ messageForSubmit: ' wire text ', imageAttachments: [image] });
    await expect(submitAgentInput(request)).resolves.toBe('submitted');
    // The text field empties before the send, but the draft and the images go only after it has
    // succeeded. The composed text is sent, trimmed, in place of the message.
    expect(calls).toEqual([
      ['setUserInput', ''],
      ['setSendError', null],
      ['setIsProcessing', true],
      ['submitMessage', { message: 'wire text', imageAttachments: [image] }],
      ['clearDraft', 'sent'],
      ['setSelectedImages', []],
      ['setIsProcessing', false],
    ]);
  });

  it('goes on with an empty text when a quote or elements are attached', async () => {
    const { calls, request } = recorder({ message: '', messageForSubmit: '<quote envelope>', hasAdditionalSendableContent: true });
    await expect(submitAgentInput(request)).resolves.toBe('submitted');
    // This matcher treats an undefined property like a missing one, so the entry may also leave
    // imageAttachments out.
    expect(calls).toContainEqual(['submitMessage', { message: '<quote envelope>', imageAttachments: undefined }]);
  });

  it.each<[string, unknown, string]>([
    ['an error object', new Error('Host is not connected'), 'Host is not connected'],
    ['any other failure', 'x', 'Failed to send message'],
  ])('gives the typed text and attachments back after %s, and the failure itself with its line', async (_case, failure, errorLine) => {
    const { calls, request } = recorder({ message: ' typed ', messageForSubmit: 'composed', imageAttachments: [image] }, () => Promise.reject(failure));
    await expect(submitAgentInput(request)).resolves.toBe('failed');
    // The first four calls are the cleared text, the cleared error, the progress start and the
    // send itself. What comes back is the typed text, trimmed, not the composed one. No clearDraft
    // appears, so the draft outlives a failed send, and progress still ends last.
    expect(calls.slice(4)).toEqual([
      ['onSubmitError', failure],
      ['setUserInput', 'typed'],
      ['setSelectedImages', [image]],
      ['setSendError', errorLine, failure],
      ['setIsProcessing', false],
    ]);
  });

  it('queues behind a running agent without touching the error line or the draft', async () => {
    const { calls, request } = recorder({ isAgentRunning: true, messageForSubmit: 'wire', displayText: 'shown', imageAttachments: [image] });
    await expect(submitAgentInput(request)).resolves.toBe('queued');
    // The entry carries the wire text and the shown text separately, so the queue can display one
    // and send the other. Progress isn't touched, as nothing is being sent yet.
    expect(calls).toEqual([
      ['queueMessage', { message: 'wire', displayText: 'shown', imageAttachments: [image] }],
      ['setUserInput', ''],
      ['setSelectedImages', []],
    ]);
  });

  it('sends at once while the agent runs when the send is forced', async () => {
    const { calls, request } = recorder({ isAgentRunning: true, forceSend: true });
    await expect(submitAgentInput(request)).resolves.toBe('submitted');
    expect(calls.map(([name]) => name)).not.toContain('queueMessage');
  });

  it('tries the commands in order on the wire text and stops at the first that takes it', async () => {
    const tried: string[] = [];
    // Records each attempt with the text it received, whatever it answers, so both the order and
    // the stopping point can be read from the list.
    const attempt = (name: string, answer: boolean) => (text: string) => {
      tried.push(`${name}:${text}`);
      return answer;
    };
    // The message and the wire text differ, which shows the commands the one they are given. The
    // agent is running, yet nothing is queued, so commands come before the queue.
    const { calls, request } = recorder({
      message: '/share',
      messageForSubmit: ' /share note ',
      isAgentRunning: true,
      tryOpenPluginPanel: attempt('panel', false),
      tryShareCommand: attempt('share', true),
      tryFromAgentCommand: attempt('from', true),
    });
    await expect(submitAgentInput(request)).resolves.toBe('shared');
    // The 'from' command would also have accepted, so its absence shows that the search ended at
    // 'share'.
    expect(tried).toEqual(['panel:/share note', 'share:/share note']);
    expect(calls).toEqual([
      ['setUserInput', ''],
      ['setSelectedImages', []],
      ['clearDraft', 'sent'],
    ]);
  });

  it.each([
    ['opened-panel', { tryOpenPluginPanel: () => true }],
    ['from-agent', { tryFromAgentCommand: () => true }],
  ] as const)('reports %s', async (outcome, overrides) => {
    await expect(submitAgentInput(recorder(overrides).request)).resolves.toBe(outcome);
  });

  it('tries no command while something is attached', async () => {
    const share = jest.fn(() => true);
    // The share command would say yes if asked, so the attachment alone keeps it from running, and
    // '/share' goes out as an ordinary message.
    const { request } = recorder({ message: '/share', imageAttachments: [image], tryShareCommand: share });
    await expect(submitAgentInput(request)).resolves.toBe('submitted');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('retryAgentInput', () => {
  // Builds new mocks for each case, so calls from one row can't count against the next.
  const base = () => {
    const queueMessage = jest.fn();
    const submitMessage = jest.fn(async () => undefined);
    return { message: ' again ', isAgentRunning: false, canSubmit: true, queueMessage, submitMessage };
  };

  // The typed message decides here: a composed quote doesn't make a blank one worth retrying.
  it.each([
    ['an empty text, even with a quote composed in', { message: ' ', messageForSubmit: '<quote>' }],
    ['no way to send', { canSubmit: false }],
  ])('does nothing for %s', async (_case, overrides) => {
    const request = { ...base(), ...overrides };
    await expect(retryAgentInput(request)).resolves.toBe('noop');
    expect(request.queueMessage).not.toHaveBeenCalled();
    expect(request.submitMessage).not.toHaveBeenCalled();
  });

  it('queues behind a running agent and sends otherwise', async () => {
    const running = { ...base(), isAgentRunning: true, imageAttachments: [image] };
    await expect(retryAgentInput(running)).resolves.toBe('queued');
    expect(running.queueMessage).toHaveBeenCalledWith({ message: 'again', imageAttachments: [image] });
    const idle = { ...base(), messageForSubmit: ' wire ' };
    await expect(retryAgentInput(idle)).resolves.toBe('submitted');
    expect(idle.submitMessage).toHaveBeenCalledWith({ message: 'wire', imageAttachments: undefined });
  });

  it('passes a failed send on', async () => {
    const failure = new Error('down');
    // Unlike submitAgentInput, which resolves to 'failed', a retry rejects with the very same
    // error object, so its caller has to handle the rejection.
    await expect(retryAgentInput({ ...base(), submitMessage: () => Promise.reject(failure) })).rejects.toBe(failure);
  });
});

describe('decideFromAgentInjectAfterRpc', () => {
  // Different ids drop the result whatever the status is. With equal ids only 'running' defers;
  // 'idle' and a null status both inject.
  it.each([
    ['a', 'b', 'idle', 'drop'],
    ['a', 'b', 'running', 'drop'],
    ['a', 'a', 'running', 'defer'],
    ['a', 'a', 'idle', 'inject'],
    ['a', 'a', null, 'inject'],
  ])('target %s, current %s (%s) → %s', (targetAgentId, currentAgentId, currentStatus, expected) => {
    expect(decideFromAgentInjectAfterRpc({ targetAgentId, currentAgentId, currentStatus })).toBe(expected);
  });
});
