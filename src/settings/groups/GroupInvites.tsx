/** The invite-code block of an expanded group: generate, the code made last, and one row per code. */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type GroupInvite } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { CopyIcon, KeyRoundIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { Fonts } from '@/ui/theme/fonts';

import { groupDateText, inviteStatusBadgeTone, inviteStatusLabel } from './member-rules';
import { type GroupInvitesApi } from './useGroupInvites';

/**
 * Keeps no state of its own: what is shown and each action come from the useGroupInvites result.
 * An error is a line above the list and does not replace it, so codes already loaded stay visible.
 * The spinner goes before the empty text, so "no codes" is not claimed during a load. The newest
 * code has its own box only while latestCode is non-empty. Since revokingCode holds a single code,
 * the row whose code equals it is the one drawn as being revoked.
 */
export function GroupInvitesBlock({ invites: state }: { invites: GroupInvitesApi }) {
  return (
    <View style={styles.block} testID="group-invites">
      <View style={styles.heading}>
        <Text style={styles.label}>邀请码</Text>
        <Button variant="ghost" size="sm" leftIcon={KeyRoundIcon} disabled={state.creatingInvite} onPress={() => void state.generate()} accessibilityLabel="生成邀请码">
          {state.creatingInvite ? '生成中…' : '生成邀请码'}
        </Button>
      </View>
      {state.latestCode ? (
        <View style={styles.latest} testID="group-invite-latest">
          <Text style={styles.latestCode} numberOfLines={1} selectable>
            {state.latestCode}
          </Text>
          <Button variant="ghost" size="sm" leftIcon={CopyIcon} onPress={() => void state.copy(state.latestCode ?? '')} accessibilityLabel="复制">
            复制
          </Button>
        </View>
      ) : null}
      {state.invitesError ? <Text style={settingsStyles.rowHint}>{state.invitesError}</Text> : null}
      {state.invitesLoading ? (
        <ActivityIndicator size="small" />
      ) : state.invites.length === 0 ? (
        <Text style={settingsStyles.rowHint}>暂无邀请码</Text>
      ) : (
        <View style={styles.list}>
          {state.invites.map((invite, index) => (
            <InviteRow
              key={invite.id}
              invite={invite}
              isFirst={index === 0}
              revoking={state.revokingCode === invite.code}
              onCopy={(code) => void state.copy(code)}
              onRevoke={(inviteId, code) => void state.revoke(inviteId, code)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One code with its status badge, creation date and actions. Copying is offered for every status,
 * but the revoke button exists only while the status is exactly 'active', so a code in another
 * state cannot be revoked from here. Revoking passes both id and code: the block matches its
 * progress by code, while the row's key and testID use the id. Leaving out isFirst counts as
 * false, and the row then draws its top border.
 */
export function InviteRow(props: { invite: GroupInvite; isFirst?: boolean; revoking: boolean; onCopy: (code: string) => void; onRevoke: (inviteId: string, code: string) => void }) {
  const { invite } = props;
  // Used only for colour: the 'revoked' tone switches badge and text to the danger colours, and
  // each other tone keeps the muted look. The wording comes separately from inviteStatusLabel, so
  // a changed label does not affect the colour.
  const tone = inviteStatusBadgeTone(invite.status);
  return (
    <View style={[styles.row, !props.isFirst && styles.rowBorder]} testID={`group-invite-row-${invite.id}`}>
      <View style={styles.rowText}>
        <View style={styles.codeLine}>
          <Text style={styles.code} numberOfLines={1} selectable>
            {invite.code}
          </Text>
          <View style={[styles.badge, tone === 'revoked' && styles.revokedBadge]}>
            <Text style={[styles.badgeText, tone === 'revoked' && styles.revokedBadgeText]}>{inviteStatusLabel(invite.status)}</Text>
          </View>
        </View>
        <Text style={styles.date}>{groupDateText(invite.createdAt)}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="复制邀请码" hitSlop={6} onPress={() => props.onCopy(invite.code)} style={styles.iconButton}>
        <CopyIcon size={16} color="#64748b" />
      </Pressable>
      {invite.status === 'active' ? (
        <Button variant="ghost" size="sm" disabled={props.revoking} onPress={() => props.onRevoke(invite.id, invite.code)} accessibilityLabel="作废">
          {props.revoking ? '作废中…' : '作废'}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Codes use the monospaced font, both in the newest-code box and in the rows. The list clips its
 * children to its rounded border, and rowBorder adds the line between neighbours. In a row the
 * text column takes the free width and may shrink below its content, so a long code is cut to one
 * line and the copy and revoke buttons keep their place. The copy button is 32 by 32, and its
 * hitSlop of 6 on each side makes the touch area 44 by 44.
 */
const styles = StyleSheet.create((theme) => ({
  block: { gap: theme.spacing[2], marginTop: theme.spacing[2] },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[2] },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
  latest: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    backgroundColor: theme.colors.surface2,
    borderRadius: theme.borderRadius.md,
    paddingLeft: theme.spacing[3],
    paddingRight: theme.spacing[1],
    paddingVertical: theme.spacing[1],
  },
  latestCode: { flex: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontFamily: Fonts.mono },
  list: { borderRadius: theme.borderRadius.md, borderWidth: 1, borderColor: theme.colors.border, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[2], paddingLeft: theme.spacing[3], paddingRight: theme.spacing[1] },
  rowBorder: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  codeLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  code: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontFamily: Fonts.mono },
  badge: { borderRadius: theme.borderRadius.full, paddingHorizontal: theme.spacing[2], paddingVertical: 1, backgroundColor: theme.colors.surface2 },
  revokedBadge: { backgroundColor: theme.colors.dangerBg },
  badgeText: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  revokedBadgeText: { color: theme.colors.destructive },
  date: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
}));
