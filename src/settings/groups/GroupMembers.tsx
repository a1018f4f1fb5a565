/**
 * The members of an expanded group and, for an owner or admin, its invite
 * codes. Mount `GroupMembership` for as long as the group is expanded, also
 * while its detail reloads: the invite state (the code generated last among
 * it) lives in it, and it draws nothing until the detail's members are there.
 */
import { useRef } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { type GroupDetail, type GroupSummary } from '@/protocol';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { UserMinusIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';

import { GroupInvitesBlock } from './GroupInvites';
import { groupRoleLabel } from './group-rules';
import { canManageInvites, canRemoveMember, groupDateText } from './member-rules';
import { useGroupInvites } from './useGroupInvites';

type GroupMember = GroupDetail['members'][number];

export function GroupMembership(props: { group: GroupSummary; client: DaemonClient | null; members: readonly GroupMember[] | null; reloadDetail: (groupId: string) => void }) {
  const { group, client } = props;
  const canManage = canManageInvites(group.role);
  const invites = useGroupInvites({ groupId: group.id, client, canManage });
  const remove = useRemoveMember(group, client, props.reloadDetail);
  if (!props.members) return null;
  return (
    <>
      <View style={styles.block} testID="group-members">
        <Text style={styles.label}>{`成员(${props.members.length})`}</Text>
        <View style={styles.list}>
          {props.members.map((member, index) => (
            <MemberRow key={member.userId} member={member} isFirst={index === 0} canRemove={canRemoveMember(group.role, member.role)} onRemove={(target) => void remove(target)} />
          ))}
        </View>
      </View>
      {canManage ? <GroupInvitesBlock invites={invites} /> : null}
    </>
  );
}

/** The owner's removal of a member: a confirmation, the request, then the detail reloads (not awaited). */
function useRemoveMember(group: GroupSummary, client: DaemonClient | null, reloadDetail: (groupId: string) => void) {
  const toast = useToast();
  // A second press while a removal of the same member asks or runs starts nothing.
  const running = useRef(new Set<string>());
  return async (member: GroupMember) => {
    if (!client || running.current.has(member.userId)) return;
    running.current.add(member.userId);
    try {
      const confirmed = await confirmDialog({ title: '移除成员', message: `确定要将该成员移出「${group.name}」吗?`, confirmLabel: '移除', cancelLabel: '取消', destructive: true });
      if (!confirmed) return;
      const reply = await client.groupMemberRemove(group.id, member.userId);
      if (!reply.ok || reply.error) {
        toast.error(reply.error || '移除失败');
        return;
      }
      toast.show('已移除成员');
      reloadDetail(group.id);
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      running.current.delete(member.userId);
    }
  };
}

export function MemberRow(props: { member: GroupMember; isFirst?: boolean; canRemove: boolean; onRemove: (member: GroupMember) => void }) {
  const { member } = props;
  return (
    <View style={[styles.row, props.canRemove && styles.rowWithButton, !props.isFirst && styles.rowBorder]} testID={`group-member-${member.userId}`}>
      <Text style={styles.name} numberOfLines={1}>
        {member.email ?? member.userId}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>{`${groupRoleLabel(member.role)} · ${groupDateText(member.joinedAt)}`}</Text>
      {props.canRemove ? (
        <Button variant="ghost" size="sm" leftIcon={UserMinusIcon} onPress={() => props.onRemove(member)} accessibilityLabel="移除">
          移除
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  block: { gap: theme.spacing[2], marginTop: theme.spacing[2] },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
  list: { borderRadius: theme.borderRadius.md, borderWidth: 1, borderColor: theme.colors.border, overflow: 'hidden' },
  // Rows with and without the remove button stand the same height, and their right-hand texts end near the same edge.
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 46, paddingVertical: theme.spacing[1], paddingLeft: theme.spacing[3], paddingRight: theme.spacing[3] },
  rowWithButton: { paddingRight: theme.spacing[1] },
  rowBorder: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  name: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  meta: { flexShrink: 0, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
}));
