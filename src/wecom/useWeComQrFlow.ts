/**
 * One QR binding flow of a WeCom bot, shared by the section's add flow and
 * the editor's re-binding: the start request, the poll loop while the last
 * reply is pending, and the QR image of its auth address. `onSuccess` and
 * `onError` run on the reply that ended the flow (from the start or a poll);
 * a failure of either, like a failed request, shows its message.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { qrImageDataUrl } from '@/lib/qr-image';
import { errorText } from '@/lib/error-text';
import { useStableCallback } from '@/ui/useStableCallback';

import { startQrPolling } from './qr-poll-loop';

export type WeComQrReply = Awaited<ReturnType<DaemonClient['getWeComOpenClawQr']>>;
export type QrReplySource = 'start' | 'poll';

export type WeComQrFlowOptions = {
  client: DaemonClient | null;
  targetBotId?: string;
  onSuccess: (reply: WeComQrReply, source: QrReplySource) => void | Promise<void>;
  onError: (reply: WeComQrReply, source: QrReplySource) => void;
  onFailure: (message: string) => void;
};

export function useWeComQrFlow(options: WeComQrFlowOptions) {
  const [reply, setReply] = useState<WeComQrReply | null>(null);
  const [flowId, setFlowId] = useState<string | null>(null);
  const [isStarting, setIsStarting] = useState(false);
  const starting = useRef(false);
  const { client, targetBotId } = options;

  const settle = useStableCallback(async (answer: WeComQrReply, source: QrReplySource) => {
    setReply(answer);
    setFlowId(answer.status === 'pending' ? answer.requestId : null);
    if (answer.status === 'success') await options.onSuccess(answer, source);
    else if (answer.status === 'error') options.onError(answer, source);
  });
  const fail = useStableCallback((error: unknown) => options.onFailure(errorText(error)));

  const start = async () => {
    if (!client || starting.current) return;
    starting.current = true;
    setIsStarting(true);
    try {
      const answer = await client.getWeComOpenClawQr({ poll: false, ...(targetBotId ? { targetBotId } : {}) });
      await settle(answer, 'start');
    } catch (error) {
      fail(error);
    } finally {
      starting.current = false;
      setIsStarting(false);
    }
  };

  const isPending = reply?.status === 'pending';
  useEffect(() => {
    if (!client || !flowId || !isPending) return undefined;
    return startQrPolling({
      poll: () => client.getWeComOpenClawQr({ poll: true, requestId: flowId, ...(targetBotId ? { targetBotId } : {}) }),
      onAnswer: (answer) => settle(answer, 'poll'),
      onFailure: (error) => {
        setFlowId(null);
        fail(error);
      },
    });
  }, [client, flowId, isPending, targetBotId, settle, fail]);

  /** Ends the flow here; nothing is sent, and answers still on their way are dropped. */
  const clear = () => {
    setReply(null);
    setFlowId(null);
  };

  return { reply, flowId, isStarting, start, clear };
}

/** The QR image of an auth address, drawn once per address and kept. */
export function useQrImage(cacheHead: string, authUrl: string | null | undefined) {
  const query = useQuery({
    queryKey: [cacheHead, authUrl ?? ''],
    queryFn: () => qrImageDataUrl(authUrl ?? ''),
    enabled: typeof authUrl === 'string' && authUrl !== '',
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
  return { dataUrl: query.data ?? null, failed: query.isError };
}
