/**
 * The shared assets of an expanded group: the heading with its count, one
 * row per asset with its install button (and, for the owner, its remove
 * button), and the owner's publish sheet. An asset being installed or taken
 * down is held in a set checked synchronously, so a second press sends
 * nothing; an install or removal that outlives the view still shows its
 * toast and reloads the group's assets. Texts are fixed Chinese.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { type GroupAssetSummary, type GroupSummary } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { oneLinePath } from '@/ui/bidi-marks';
import { UploadIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';

import { assetInstallButton, assetMetaLine, installGroupAsset, isPersonaAsset } from './group-asset-rules';
import { NOT_CONNECTED } from './group-rules';
import { PublishAssetSheet } from './PublishAssetSheet';

/**
 * The view checks error first, then loading, then the length of assets, so an error hides rows
 * that are still held here. A null state in the props is drawn like loading.
 */
export type GroupAssetsState = { loading: boolean; error: string | null; assets: GroupAssetSummary[] };

/** A set of asset ids kept twice: in a ref for the synchronous guard, in state for drawing. */
function useBusyIds() {
  // The ref is the truth that the guards read, and the state below is a copy made for rendering.
  const now = useRef(new Set<string>());
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  // A new Set each time, because React compares by identity and would skip the render if handed
  // the same, mutated Set.
  const sync = () => setIds(new Set(now.current));
  return {
    has: (id: string) => ids.has(id),
    /** Adds the id unless it is there already; false when it was. */
    claim(id: string): boolean {
      // Check and add happen with no await between them. Of two presses in the same render, the
      // first gets true and the second false, even though neither has been drawn yet.
      if (now.current.has(id)) return false;
      now.current.add(id);
      sync();
      return true;
    },
    // Must follow each successful claim, which is why the callers do it in finally. An id left
    // behind would keep its asset blocked until the view is mounted anew.
    release(id: string) {
      now.current.delete(id);
      sync();
    },
    // Reads the ref, so a handler created by an older render still sees the present state, whereas
    // has answers for the render it belongs to.
    isClaimed: (id: string) => now.current.has(id),
  };
}

/**
 * Holds no assets itself. The list comes from the parent, and after an install, a removal or a
 * publication reloadAssets asks for a fresh one. Separate busy sets for installing and removing
 * let different assets be worked on at the same time, while the handlers check both sets for the
 * same asset.
 */
export function GroupAssets(props: { group: GroupSummary; client: DaemonClient | null; assets: GroupAssetsState | null; reloadAssets: (groupId: string) => void }) {
  const { group, client, assets, reloadAssets } = props;
  const toast = useToast();
  const installing = useBusyIds();
  const removing = useBusyIds();
  const [publishOpen, setPublishOpen] = useState(false);
  const isOwner = group.role === 'owner';

  const install = async (asset: GroupAssetSummary) => {
    // The claim comes last because it changes the set: the earlier checks may return without
    // leaving anything to release.
    if (!client || removing.isClaimed(asset.id) || !installing.claim(asset.id)) return;
    try {
      // The asset stays claimed while this call runs, including any question it asks through the
      // confirm function passed in. An outcome of a kind not handled below ends without a message.
      const outcome = await installGroupAsset({ client, groupId: group.id, asset, confirm: confirmDialog });
      if (outcome.kind === 'installed') {
        toast.show(outcome.toast, { variant: 'success' });
        reloadAssets(group.id);
      } else if (outcome.kind === 'notice') {
        // Not awaited, so the asset is released without waiting for the notice to be closed.
        void confirmDialog(outcome.notice);
      } else if (outcome.kind === 'failed') {
        toast.error(outcome.message);
      }
    } finally {
      installing.release(asset.id);
    }
  };

  const remove = async (asset: GroupAssetSummary) => {
    // Only looks and claims nothing yet, so the row is not drawn as being removed while the
    // question is open.
    if (!client || installing.isClaimed(asset.id) || removing.isClaimed(asset.id)) return;
    const confirmed = await confirmDialog({
      title: '下架资产',
      message: `确定要从「${oneLinePath(group.name)}」下架「${oneLinePath(asset.name)}」吗?成员已安装的本地副本不会被删除。`,
      confirmLabel: '下架',
      cancelLabel: '取消',
      destructive: true,
    });
    // The claim is made after the answer. If two questions were opened for one asset and both
    // confirmed, the second claim returns false and only one removal is sent.
    if (!confirmed || !removing.claim(asset.id)) return;
    try {
      const reply = await client.groupAssetRemove(group.id, asset.id);
      // An error text counts as a failure even when ok is true.
      if (!reply.ok || reply.error) {
        toast.error(reply.error || '下架失败');
      } else {
        toast.show(`已下架「${oneLinePath(asset.name)}」`);
        // The row is not taken out locally. It goes when the reloaded list arrives without it, and
        // a failed removal leaves the list as it is.
        reloadAssets(group.id);
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      removing.release(asset.id);
    }
  };

  // Before the first load this is empty, so the heading shows a count of 0 beside the spinner.
  const list = assets?.assets ?? [];
  return (
    <View style={styles.block} testID={`group-assets-${group.id}`}>
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">{`共享资产(${list.length})`}</Text>
        {isOwner ? (
          <Button variant="ghost" size="sm" leftIcon={UploadIcon} accessibilityLabel="发布资产" onPress={() => (client ? setPublishOpen(true) : toast.error(NOT_CONNECTED))}>
            发布资产
          </Button>
        ) : null}
      </View>
      {assets?.error ? (
        <Text style={styles.error}>{assets.error}</Text>
      ) : !assets || assets.loading ? (
        <ActivityIndicator size="small" />
      ) : list.length === 0 ? (
        <Text style={styles.empty}>群里还没有共享资产</Text>
      ) : (
        <View style={styles.rows}>
          {list.map((asset, index) => (
            <AssetRow
              key={asset.id}
              asset={asset}
              isFirst={index === 0}
              canRemove={isOwner}
              installing={installing.has(asset.id)}
              removing={removing.has(asset.id)}
              onInstall={(target) => void install(target)}
              onRemove={(target) => void remove(target)}
            />
          ))}
        </View>
      )}
      {isOwner && client ? (
        <PublishAssetSheet
          open={publishOpen}
          client={client}
          groupId={group.id}
          onClose={() => setPublishOpen(false)}
          onPublished={() => {
            // Closed by the parent after publishing. The sheet stays mounted while the user is
            // owner and a client exists, and open only controls its visibility.
            setPublishOpen(false);
            reloadAssets(group.id);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * One asset's row, drawn entirely from its props. It keeps no busy state and reports presses with
 * the whole asset, so the parent's guards decide whether anything is sent.
 */
export function AssetRow(props: {
  asset: GroupAssetSummary;
  isFirst: boolean;
  canRemove: boolean;
  installing: boolean;
  removing: boolean;
  onInstall: (asset: GroupAssetSummary) => void;
  onRemove: (asset: GroupAssetSummary) => void;
}) {
  const { asset, installing, removing } = props;
  const persona = isPersonaAsset(asset);
  // Label and pressability come from one rule fed with the install state and both busy flags, so
  // the visible text and the accessibility label agree. The remove button is simpler: either flag
  // disables it.
  const button = assetInstallButton(asset.installState, { installing, removing });
  return (
    <View style={[styles.row, !props.isFirst && styles.rowBorder]} testID={`group-asset-${asset.id}`}>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <View style={[styles.badge, persona && styles.personaBadge]}>
            <Text style={[styles.badgeText, persona && styles.personaBadgeText]}>{persona ? '人设卡' : '技能'}</Text>
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {oneLinePath(asset.name)}
          </Text>
        </View>
        <Text style={styles.meta} numberOfLines={2}>
          {assetMetaLine(asset)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button variant="ghost" size="sm" disabled={!button.pressable} accessibilityLabel={`${button.label} ${oneLinePath(asset.name)}`} onPress={() => props.onInstall(asset)}>
          {button.label}
        </Button>
        {props.canRemove ? (
          <Button variant="ghost" size="sm" disabled={installing || removing} accessibilityLabel={`下架 ${oneLinePath(asset.name)}`} onPress={() => props.onRemove(asset)}>
            {removing ? '下架中…' : '下架'}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The rows box clips its children so that row borders and backgrounds follow the rounded corners.
 * The dividing line belongs to the top of each row except the first, which avoids a double line at
 * the edge. minWidth 0 with flex 1 lets a long name shrink and be cut off instead of pushing the
 * buttons out.
 */
const styles = StyleSheet.create((theme) => ({
  block: { gap: theme.spacing[2], marginTop: theme.spacing[2] },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[2], minHeight: 32 },
  headingText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.xs },
  empty: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  rows: { borderWidth: 1, borderColor: theme.colors.border, borderRadius: theme.borderRadius.md, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[2], paddingLeft: theme.spacing[3], paddingRight: theme.spacing[1] },
  rowBorder: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  rowText: { flex: 1, minWidth: 0, gap: theme.spacing[1] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  badge: { borderRadius: theme.borderRadius.full, paddingHorizontal: theme.spacing[2], paddingVertical: 2, backgroundColor: theme.colors.surface2 },
  personaBadge: { backgroundColor: theme.colors.accent },
  badgeText: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  personaBadgeText: { color: theme.colors.accentForeground },
  name: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  meta: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  actions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
}));
