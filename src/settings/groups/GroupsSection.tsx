/**
 * The team groups of one host's daemon: the list, creating and joining, the
 * one expanded group with its detail, and dissolving or leaving. Replies are
 * counted per kind of load and checked against the client they were asked
 * of, so a reply of an earlier request or connection never overwrites newer
 * state; a change of client resets the section. Texts are fixed Chinese.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { useHostRuntimeLiveClient } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import { type GroupDetail, type GroupSummary } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { ChevronDownIcon, ChevronRightIcon, LogOutIcon, PlusIcon, TrashIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { multiLineText, oneLinePath } from '@/ui/bidi-marks';
import { useToast } from '@/ui/toast/ToastProvider';

import { FieldLabel, FormBody, FormInput, SheetActions } from '../SettingsForm';
import { GroupAssets, type GroupAssetsState } from './GroupAssets';
import { GroupMembership } from './GroupMembers';
import { checkGroupDraft, createLoadGenerations, GROUP_DESCRIPTION_MAX, GROUP_NAME_MAX, groupRoleLabel, joinErrorText, NOT_CONNECTED, sortGroupsByName, type GroupDraft } from './group-rules';

/**
 * While `loading` is true, `detail` is null, so a reload takes the members, the assets and the
 * quit button off the screen. A reply with neither an error nor a group leaves both `error` and
 * `detail` null.
 */
type DetailState = { loading: boolean; error: string | null; detail: GroupDetail | null };

export function GroupsSection({ routeServerId }: { routeServerId: string }) {
  const client = useHostRuntimeLiveClient(routeServerId);
  const toast = useToast();
  const [groups, setGroups] = useState<GroupSummary[]>([]);
  // Starts true when a client is already there, so the first render shows the spinner and not the
  // text for an empty list.
  const [loading, setLoading] = useState(client !== null);
  const [listError, setListError] = useState<string | null>(client ? null : NOT_CONNECTED);
  // Null means the create sheet is closed; a draft, even one with empty fields, means it is open.
  const [form, setForm] = useState<GroupDraft | null>(null);
  const [saving, setSaving] = useState(false);
  // Null means the join sheet is closed, while the empty string means it is open with nothing
  // typed. Test for null, not for falsiness.
  const [joinCode, setJoinCode] = useState<string | null>(null);
  const [joining, setJoining] = useState(false);
  const [expanded, setExpanded] = useState<string | null>(null);
  // Slots by group id, as in `assets` below. A slot stays after its group collapses, but only the
  // expanded group's slot is passed to its row.
  const [details, setDetails] = useState<Record<string, DetailState>>({});
  const [assets, setAssets] = useState<Record<string, GroupAssetsState>>({});
  // Tickets are drawn per key: `list`, `detail:<id>` and `assets:<id>`. A newer load therefore
  // replaces only loads of the same kind and group.
  const loads = useRef(createLoadGenerations());
  // A ref and not the `client` of a render, because a load that has been awaiting a reply must
  // compare with the client of now, not with the one its closure captured.
  const currentClient = useRef<DaemonClient | null>(client);

  // Loads the list without raising `loading` itself; the initial state and the reset effect do
  // that. A reload after creating, joining or quitting therefore leaves the present rows visible
  // until the reply is in. Failures end in `listError` and are not thrown, so callers can await
  // this without handling a failed reload.
  const loadGroups = async (from: DaemonClient | null) => {
    if (!from) {
      setGroups([]);
      setLoading(false);
      setListError(NOT_CONNECTED);
      return;
    }
    const ticket = loads.current.next('list');
    // Evaluated after the await, not before: the reply is used only if no later list load has
    // started and the client asked is still the current one.
    const counts = () => loads.current.isLatest(ticket) && currentClient.current === from;
    try {
      const reply = await from.groupList();
      if (!counts()) return;
      // An error in the reply empties the list, whereas a thrown error below keeps the rows and
      // shows its text above them.
      if (reply.error) {
        setListError(reply.error);
        setGroups([]);
      } else {
        setGroups(reply.groups ?? []);
        setListError(null);
      }
    } catch (error) {
      if (counts()) setListError(errorText(error));
    } finally {
      if (loads.current.isLatest(ticket)) setLoading(false);
    }
  };

  const loadDetail = async (groupId: string, from: DaemonClient) => {
    // The group id is part of the key, so expanding B while A still loads does not discard A's
    // reply, which fills A's own slot.
    const ticket = loads.current.next(`detail:${groupId}`);
    const counts = () => loads.current.isLatest(ticket) && currentClient.current === from;
    setDetails((current) => ({ ...current, [groupId]: { loading: true, error: null, detail: null } }));
    try {
      const reply = await from.groupGet(groupId);
      if (!counts()) return;
      // An error wins over a group sent in the same reply, so the slot never holds both.
      const detail = reply.error ? null : (reply.group ?? null);
      setDetails((current) => ({ ...current, [groupId]: { loading: false, error: reply.error ?? null, detail } }));
      // Brings the count in the row's heading in line with the detail without asking for the list
      // again. If the row says 3 and the detail after a removal has 2 members, the row turns to 2.
      if (detail) setGroups((current) => current.map((group) => (group.id === groupId ? { ...group, memberCount: detail.members.length } : group)));
    } catch (error) {
      if (counts()) setDetails((current) => ({ ...current, [groupId]: { loading: false, error: errorText(error), detail: null } }));
    }
  };

  const loadAssets = async (groupId: string, from: DaemonClient) => {
    // A key apart from the detail's, because expanding a group starts both loads at once and
    // neither may cancel the other.
    const ticket = loads.current.next(`assets:${groupId}`);
    const counts = () => loads.current.isLatest(ticket) && currentClient.current === from;
    // The previous list stays while it reloads, so its count keeps its value.
    setAssets((current) => ({ ...current, [groupId]: { loading: true, error: null, assets: current[groupId]?.assets ?? [] } }));
    try {
      const reply = await from.groupAssetsList(groupId);
      if (!counts()) return;
      if (reply.error) {
        // Although the old list stayed during the reload, a failed one drops it, so an error never
        // stands beside assets of an earlier reply. The row's `assetCount` is left as it was.
        setAssets((current) => ({ ...current, [groupId]: { loading: false, error: reply.error ?? null, assets: [] } }));
        return;
      }
      const list = reply.assets ?? [];
      setAssets((current) => ({ ...current, [groupId]: { loading: false, error: null, assets: list } }));
      // The row's heading takes its number from the list just received, as `loadDetail` does for
      // the members.
      setGroups((current) => current.map((group) => (group.id === groupId ? { ...group, assetCount: list.length } : group)));
    } catch (error) {
      if (counts()) setAssets((current) => ({ ...current, [groupId]: { loading: false, error: errorText(error), assets: [] } }));
    }
  };

  // Also after the group collapsed: an install or removal that outlived its view still refreshes the slot.
  const reloadAssets = (groupId: string) => {
    // Reads the ref, so a callback held since an earlier render asks the client of now. Without a
    // client nothing is asked.
    if (currentClient.current) void loadAssets(groupId, currentClient.current);
  };

  // A new client (or host) starts the section over: counters emptied, sheets closed, the list asked again.
  useEffect(() => {
    // This must come before `loadGroups(client)`: that load compares its client with the ref when
    // the reply arrives, and with the old client still in the ref the reply would be dropped. The
    // counters are likewise reset before the new load draws its ticket.
    currentClient.current = client;
    loads.current.reset();
    setGroups([]);
    setDetails({});
    setAssets({});
    setExpanded(null);
    setForm(null);
    setJoinCode(null);
    setLoading(client !== null);
    setListError(client ? null : NOT_CONNECTED);
    // `routeServerId` is among the dependencies because two hosts without a client both give null,
    // and a change between them would otherwise not start the section over.
    void loadGroups(client);
  }, [client, routeServerId]);

  // Expanding is what triggers both loads; the toggle only sets the id. Collapsing passes through
  // null, so expanding the same group again loads it afresh. Collapsing does not cancel a running
  // load, whose reply still fills the slot.
  useEffect(() => {
    if (!expanded || !client) return;
    void loadDetail(expanded, client);
    void loadAssets(expanded, client);
  }, [expanded, client]);

  // Creates a group from the draft. Each failure is shown as a toast and leaves the sheet open
  // with what was typed, so the user can correct it and press again.
  const create = async () => {
    if (!form) return;
    if (!client) return toast.error(NOT_CONNECTED);
    const checked = checkGroupDraft(form);
    if ('error' in checked) return toast.error(checked.error);
    setSaving(true);
    try {
      // Sends what `checkGroupDraft` returned, not the raw form, and the toast below names the
      // group from the same value.
      const reply = await client.groupCreate(checked);
      if (reply.error) {
        toast.error(reply.error);
      } else {
        toast.show(`已创建群组「${oneLinePath(checked.name)}」`, { variant: 'success' });
        // The sheet closes before the list is asked for. `saving` stays true until that reload
        // ends, so a sheet reopened in the meantime still has its buttons disabled.
        setForm(null);
        await loadGroups(client);
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      setSaving(false);
    }
  };

  const join = async () => {
    if (joinCode === null) return;
    if (!client) return toast.error(NOT_CONNECTED);
    const code = joinCode.trim();
    // A code of blanks only, such as "  ", trims to the empty string and is refused here without a
    // request.
    if (code === '') return toast.error('请输入邀请码');
    setJoining(true);
    try {
      const reply = await client.groupJoin(code);
      // A `code` alone also counts as a refusal, even with no error text; `joinErrorText` receives
      // both to choose the message.
      if (reply.error || reply.code) {
        toast.error(joinErrorText(reply.code, reply.error));
      } else {
        // The reply may succeed without naming the group, hence the shorter text. The new row
        // comes from the list reload, not from this reply.
        toast.show(reply.group ? `已加入群组「${oneLinePath(reply.group.name)}」` : '已加入群组', { variant: 'success' });
        setJoinCode(null);
        await loadGroups(client);
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      setJoining(false);
    }
  };

  // Shared by both ways out of a group: the row passes `dissolve` for an owner and `leave` for any
  // other role. Nothing is sent until the dialog is confirmed, and on failure the group stays
  // listed and expanded as it was.
  const quit = async (group: GroupSummary, kind: 'dissolve' | 'leave') => {
    if (!client) return toast.error(NOT_CONNECTED);
    const dissolve = kind === 'dissolve';
    const shownName = oneLinePath(group.name);
    const confirmed = await confirmDialog(
      dissolve
        ? { title: '解散群组', message: `确定要解散「${shownName}」吗?此操作不可撤销,群内邀请码与资产将一并删除。`, confirmLabel: '解散', cancelLabel: '取消', destructive: true }
        : { title: '退出群组', message: `确定要退出「${shownName}」吗?退出后将失去群内资产访问权限。`, confirmLabel: '退出', cancelLabel: '取消', destructive: true },
    );
    if (!confirmed) return;
    try {
      const reply = dissolve ? await client.groupDelete(group.id) : await client.groupLeave(group.id);
      // `ok` must be true and `error` empty. A refusal without a text falls back to a fixed
      // message for the action.
      if (!reply.ok || reply.error) return toast.error(reply.error || (dissolve ? '解散失败' : '退出失败'));
      toast.show(dissolve ? `已解散「${shownName}」` : `已退出「${shownName}」`);
      // The user may have expanded another group while the request ran, so only this group is
      // collapsed. With B expanded when A is dissolved, B stays open.
      setExpanded((current) => (current === group.id ? null : current));
      // Copies every slot but this group's: `{ A, B }` becomes `{ B }` when A is quit. The row
      // itself goes only when the reloaded list no longer has it.
      setDetails(({ [group.id]: _removed, ...rest }) => rest);
      setAssets(({ [group.id]: _removed, ...rest }) => rest);
      await loadGroups(client);
    } catch (error) {
      toast.error(errorText(error));
    }
  };

  // Sorted at render, so `groups` may keep the order of the reply and the count updates above need
  // not sort again.
  const rows = sortGroupsByName(groups);
  return (
    <View style={settingsStyles.section} testID="settings-section-groups">
      <View style={settingsStyles.sectionHeader}>
        <Text style={settingsStyles.sectionHeaderTitle} accessibilityRole="header">
          群组
        </Text>
        <View style={styles.headerButtons}>
          <Button variant="ghost" size="sm" leftIcon={LogOutIcon} disabled={!client} onPress={() => (client ? setJoinCode('') : toast.error(NOT_CONNECTED))} accessibilityLabel="加入群组">
            加入群组
          </Button>
          <Button variant="secondary" size="sm" leftIcon={PlusIcon} disabled={!client} onPress={() => (client ? setForm({ name: '', description: '' }) : toast.error(NOT_CONNECTED))} accessibilityLabel="新建群组">
            新建群组
          </Button>
        </View>
      </View>
      {loading ? (
        <View style={[settingsStyles.card, styles.spinner]}>
          <ActivityIndicator size="small" />
        </View>
      ) : (
        <>
          {listError ? (
            <View style={[settingsStyles.card, styles.errorCard]}>
              <View style={settingsStyles.row}>
                <Text style={settingsStyles.rowHint}>{listError}</Text>
              </View>
            </View>
          ) : null}
          <View style={settingsStyles.card}>
            {rows.length === 0 ? (
              <View style={settingsStyles.row}>
                <Text style={settingsStyles.rowHint}>{client ? '你还没有加入任何群组。' : NOT_CONNECTED}</Text>
              </View>
            ) : (
              rows.map((group, index) => (
                <GroupRow
                  key={group.id}
                  group={group}
                  isFirst={index === 0}
                  expanded={expanded === group.id}
                  detail={expanded === group.id ? (details[group.id] ?? null) : null}
                  assets={expanded === group.id ? (assets[group.id] ?? null) : null}
                  client={client}
                  reloadAssets={reloadAssets}
                  onToggle={() => setExpanded((current) => (current === group.id ? null : group.id))}
                  onQuit={(kind) => void quit(group, kind)}
                  reloadDetail={(groupId) => {
                    // Called by `GroupMembership` after a member was removed. The promise can be
                    // left unawaited because `loadDetail` puts its failures into the slot.
                    if (client) void loadDetail(groupId, client);
                  }}
                />
              ))
            )}
          </View>
        </>
      )}
      <AdaptiveModalSheet title="新建群组" visible={form !== null} onClose={() => setForm(null)} snapPoints={['55%', '80%']} testID="group-create-sheet">
        <FormBody>
          <FieldLabel>群名称</FieldLabel>
          <FormInput value={form?.name ?? ''} onChangeText={(name) => setForm((current) => (current ? { ...current, name } : current))} maxLength={GROUP_NAME_MAX} placeholder="1-60 个字符" accessibilityLabel="Group name" />
          <FieldLabel>群简介(可选)</FieldLabel>
          <FormInput lines={4} value={form?.description ?? ''} onChangeText={(description) => setForm((current) => (current ? { ...current, description } : current))} maxLength={GROUP_DESCRIPTION_MAX} placeholder="≤ 500 个字符" accessibilityLabel="Group description" />
          <SheetActions cancelLabel="取消" saveLabel={saving ? '创建中…' : '创建'} onCancel={() => setForm(null)} onSave={() => void create()} cancelDisabled={saving} saveDisabled={saving} cancelVariant="ghost" />
        </FormBody>
      </AdaptiveModalSheet>
      <AdaptiveModalSheet title="加入群组" visible={joinCode !== null} onClose={() => setJoinCode(null)} snapPoints={['45%', '70%']} testID="group-join-sheet">
        <FormBody>
          <FieldLabel>邀请码</FieldLabel>
          <FormInput value={joinCode ?? ''} onChangeText={setJoinCode} autoCapitalize="none" autoCorrect={false} placeholder="输入群主分享的邀请码" accessibilityLabel="Invite code" />
          <SheetActions cancelLabel="取消" saveLabel={joining ? '加入中…' : '加入'} onCancel={() => setJoinCode(null)} onSave={() => void join()} cancelDisabled={joining} saveDisabled={joining} cancelVariant="ghost" />
        </FormBody>
      </AdaptiveModalSheet>
    </View>
  );
}

/**
 * One group's row with its expandable part. `GroupMembership` is mounted whenever the row is
 * expanded, with null members during a load, because its invite state must survive a detail
 * reload. The assets and the quit button instead wait for the detail and are unmounted while it
 * reloads.
 */
function GroupRow(props: {
  group: GroupSummary;
  isFirst: boolean;
  expanded: boolean;
  /**
   * Null when the row is collapsed, and also in the first render after a first expansion, before
   * the effect has written a slot. The row treats null as loading, so the spinner shows without a
   * gap.
   */
  detail: DetailState | null;
  assets: GroupAssetsState | null;
  client: DaemonClient | null;
  reloadAssets: (groupId: string) => void;
  onToggle: () => void;
  onQuit: (kind: 'dissolve' | 'leave') => void;
  reloadDetail: (groupId: string) => void;
}) {
  const { group, expanded, detail } = props;
  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;
  const isOwner = group.role === 'owner';
  // The description comes with the detail, not with the list. Until that is loaded this is made
  // from an empty string.
  const description = multiLineText(detail?.detail?.description ?? '');
  return (
    <View style={props.isFirst ? null : settingsStyles.rowBorder} testID={`group-row-${group.id}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={`群组 ${oneLinePath(group.name)}`} accessibilityState={{ expanded }} aria-expanded={expanded} onPress={props.onToggle} style={settingsStyles.row}>
        <View style={settingsStyles.rowContent}>
          <View style={styles.titleLine}>
            <Text style={[settingsStyles.rowTitle, styles.name]} numberOfLines={1}>
              {oneLinePath(group.name)}
            </Text>
            <View style={[styles.badge, isOwner && styles.ownerBadge]}>
              <Text style={[styles.badgeText, isOwner && styles.ownerBadgeText]}>{groupRoleLabel(group.role)}</Text>
            </View>
          </View>
          <Text style={settingsStyles.rowHint}>{`成员 ${group.memberCount} · 资产 ${group.assetCount}`}</Text>
        </View>
        <Chevron size={18} color="#64748b" />
      </Pressable>
      {expanded ? (
        <View style={styles.detail} testID={`group-detail-${group.id}`}>
          {!detail || detail.loading ? <ActivityIndicator size="small" /> : null}
          {detail?.error ? <Text style={styles.error}>{detail.error}</Text> : null}
          {description ? <Text style={settingsStyles.rowHint}>{description}</Text> : null}
          {detail?.detail ? <GroupAssets group={group} client={props.client} assets={props.assets} reloadAssets={props.reloadAssets} /> : null}
          <GroupMembership group={group} client={props.client} members={detail?.detail?.members ?? null} reloadDetail={props.reloadDetail} />
          {detail?.detail ? (
          <View style={styles.detailActions}>
            <Button variant="destructive" size="sm" leftIcon={isOwner ? TrashIcon : LogOutIcon} onPress={() => props.onQuit(isOwner ? 'dissolve' : 'leave')} accessibilityLabel={isOwner ? '解散群组' : '退出群组'}>
              {isOwner ? '解散群组' : '退出群组'}
            </Button>
          </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `name` may shrink so that a long group name is cut off and leaves room for the role badge.
 * `ownerBadge` and `ownerBadgeText` are laid over the base badge styles and change only colours.
 */
const styles = StyleSheet.create((theme) => ({
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  spinner: { padding: theme.spacing[6], alignItems: 'center' },
  errorCard: { marginBottom: theme.spacing[3] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  name: { flexShrink: 1 },
  badge: { borderRadius: theme.borderRadius.full, paddingHorizontal: theme.spacing[2], paddingVertical: 2, backgroundColor: theme.colors.surface2 },
  ownerBadge: { backgroundColor: theme.colors.accent },
  badgeText: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  ownerBadgeText: { color: theme.colors.accentForeground },
  detail: { paddingHorizontal: theme.spacing[4], paddingBottom: theme.spacing[4], gap: theme.spacing[2] },
  detailActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.xs },
}));
