/**
 * The invite codes of one expanded group, for an owner or admin: the list as
 * the daemon last answered it (no generation counter: replies apply in the
 * order they arrive, the last one winning), generating, copying and revoking.
 * Its state lives as long as the component that calls it, so that a reload
 * of the group's detail keeps the code generated last.
 */
import { useEffect, useRef, useState } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { writeClipboardText } from '@/platform/clipboard';
import { type GroupInvite } from '@/protocol';
import { useToast } from '@/ui/toast/ToastProvider';

const COPY_FAILED = '复制失败';

export function useGroupInvites({ groupId, client, canManage }: { groupId: string; client: DaemonClient | null; canManage: boolean }) {
  const toast = useToast();
  const [invites, setInvites] = useState<GroupInvite[]>([]);
  const [invitesLoading, setInvitesLoading] = useState(canManage && client !== null);
  const [invitesError, setInvitesError] = useState<string | null>(null);
  const [creatingInvite, setCreatingInvite] = useState(false);
  const [revokingCode, setRevokingCode] = useState<string | null>(null);
  const [latestCode, setLatestCode] = useState<string | null>(null);
  // Presses land before a re-render disables their buttons; these keep a double press to one request.
  const creating = useRef(false);
  const revoking = useRef(new Set<string>());

  const loadGroupInvites = async () => {
    if (!client || !canManage) return;
    setInvitesLoading(true);
    try {
      const reply = await client.groupInviteList(groupId);
      if (reply.error) {
        setInvitesError(reply.error);
        setInvites([]);
      } else {
        setInvites(reply.invites ?? []);
        setInvitesError(null);
      }
    } catch (error) {
      setInvitesError(errorText(error));
    } finally {
      setInvitesLoading(false);
    }
  };

  useEffect(() => {
    // Asking the daemon is the effect; the spinner it raises belongs to that request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadGroupInvites();
    // It loads again for a new client, group or right to manage invites, and for nothing else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, groupId, canManage]);

  const generate = async () => {
    if (!client || creating.current) return;
    creating.current = true;
    setCreatingInvite(true);
    try {
      const reply = await client.groupInviteCreate(groupId);
      if (reply.error || !reply.invite) {
        toast.error(reply.error || '生成邀请码失败');
      } else {
        setLatestCode(reply.invite.code);
        toast.show('已生成邀请码', { variant: 'success' });
        await loadGroupInvites();
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      creating.current = false;
      setCreatingInvite(false);
    }
  };

  const copy = async (code: string) => {
    try {
      if (!(await writeClipboardText(code))) throw new Error(COPY_FAILED);
      toast.show('邀请码已复制');
    } catch (error) {
      toast.error(errorText(error, COPY_FAILED));
    }
  };

  const revoke = async (inviteId: string, code: string) => {
    if (!client || revoking.current.has(inviteId)) return;
    revoking.current.add(inviteId);
    setRevokingCode(code);
    try {
      const reply = await client.groupInviteRevoke(groupId, inviteId);
      if (!reply.ok || reply.error) {
        toast.error(reply.error || '作废失败');
      } else {
        setLatestCode((current) => (current === code ? null : current));
        toast.show('已作废邀请码');
        await loadGroupInvites();
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      revoking.current.delete(inviteId);
      // One revoke is marked at a time: the end of any clears the mark.
      setRevokingCode(null);
    }
  };

  return { invites, invitesLoading, invitesError, creatingInvite, revokingCode, latestCode, generate, copy, revoke };
}

export type GroupInvitesApi = ReturnType<typeof useGroupInvites>;
