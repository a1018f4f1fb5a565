/**
 * The shares of one host: open a share's page outside the app, copy its
 * link, rename or delete it. Shown as the settings section "share" and as
 * the "share-manager" workspace panel, over one cache entry. Its texts are
 * the same Chinese in every language.
 */
import { type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type ShareItem } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { CheckIcon, CopyIcon, type IconComponent, PencilIcon, RefreshCwIcon, ShareIcon, TrashIcon } from '@/ui/icons';
import { useEscapeToClose } from '@/ui/sheet/useEscapeToClose';
import { useDialogFocus } from '@/ui/sheet/useDialogFocus';

import { formatShareSize, shareDateText, shareStatusText, shareStatusTone, shareTitle, type ShareTone } from './share-model';
import { type ShareManagerApi, useShareManager } from './useShareManager';

/**
 * The two excluded tones take theme colours in `ShareRow`. Because the record must cover every
 * remaining tone, a new member of `ShareTone` fails to compile here until it has a colour.
 */
const TONE_COLOURS: Record<Exclude<ShareTone, 'expired' | 'unknown'>, string> = { active: 'rgba(32, 116, 74, 0.14)', deleted: 'rgba(220, 38, 38, 0.14)' };

/**
 * An icon button inside a row that is itself pressable: the inner press target takes the press, so
 * copying or deleting does not also open the share. The 32 point box with 6 points of hit slop on
 * each side gives a 44 point target. The icon has no text, so `label` is what a screen reader
 * announces.
 */
function RowAction({ icon: Icon, label, color, onPress, testID }: { icon: IconComponent; label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress} style={styles.action} testID={testID}>
      <Icon size={15} color={color} />
    </Pressable>
  );
}

/**
 * One share as a pressable row that opens it, with three actions that go to the shared manager.
 * The row keeps no state of its own. `isFirst` and `isLast` shape its corners and separator; a
 * single share is both, so it gets four rounded corners and no separator.
 */
function ShareRow({ share, manager, isFirst, isLast }: { share: ShareItem; manager: ShareManagerApi; isFirst: boolean; isLast: boolean }) {
  const { theme } = useUnistyles();
  const tone = shareStatusTone(share.status);
  // The order serves the type check as well: once "expired" and "unknown" are handled, only the
  // keys of `TONE_COLOURS` remain and the lookup needs no fallback.
  const toneColour = tone === 'expired' ? theme.colors.warningBg : tone === 'unknown' ? theme.colors.surface2 : TONE_COLOURS[tone];
  const size = formatShareSize(share.fileSize);
  const date = shareDateText(share);
  // Parts that are null drop out, so no stray separator is left behind. The count is tested by
  // type and not by truth, so zero visits still show: no date, a count of 0 and no size give "访问
  // 0" alone. With nothing left, the line is not drawn.
  const meta = [date, typeof share.accessCount === 'number' ? `访问 ${share.accessCount}` : null, size].filter((part): part is string => part !== null);
  // The manager holds one copied id, so copying a second share moves the tick to it.
  const isCopied = manager.copiedId === share.id;
  // The delete dialog names the share through the same function, so both places show the same
  // title.
  const title = shareTitle(share);
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={title} onPress={() => manager.open(share)} style={[styles.row, isFirst ? styles.rowFirst : styles.rowBorder, isLast && styles.rowLast]} testID={`share-item-${share.id}`}>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.pill, { backgroundColor: toneColour }]} testID={`share-status-${share.id}`}>
            <Text style={styles.pillText}>{shareStatusText(share.status)}</Text>
          </View>
        </View>
        {meta.length > 0 ? (
          <Text style={styles.meta} numberOfLines={2}>
            {meta.join(' · ')}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <RowAction
          icon={isCopied ? CheckIcon : CopyIcon}
          label={isCopied ? '已复制' : '复制链接'}
          color={isCopied ? theme.colors.success : theme.colors.foregroundMuted}
          onPress={() => void manager.copy(share)}
          testID={`share-copy-${share.id}`}
        />
        <RowAction icon={PencilIcon} label="重命名" color={theme.colors.foregroundMuted} onPress={() => manager.startRename(share)} testID={`share-rename-${share.id}`} />
        <RowAction icon={TrashIcon} label="删除" color={theme.colors.destructive} onPress={() => manager.startDelete(share)} testID={`share-delete-${share.id}`} />
      </View>
    </Pressable>
  );
}

/**
 * The frame both dialogs share. It stays mounted and is driven by `visible`, so its hooks run on
 * every render, closed or open. The backdrop has no press handler: a press beside the dialog does
 * not close it, and text being typed is not lost that way.
 */
function Dialog({ visible, title, onClose, children, testID }: { visible: boolean; title: string; onClose: () => void; children: ReactNode; testID: string }) {
  // The focus hook gives a ref for the overlay and a key. The key goes on to the Escape hook, so
  // both hooks refer to the same dialog.
  const [attachFocus, dialogKey] = useDialogFocus(visible);
  useEscapeToClose(visible, onClose, { dialogKey });
  // `onRequestClose` covers the Android back button, and the Escape hook above covers the
  // keyboard; both end in the same `onClose`.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} aria-label={title}>
      <View ref={attachFocus} style={styles.overlay}>
        <View style={styles.backdrop} />
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cancel and confirm pair of both dialogs. Cancel is disabled from `manager.isBusy` here, but
 * confirm follows `confirm.disabled` alone, so a caller has to include the busy state in it or a
 * second press could send the request twice.
 */
function DialogButtons({ manager, confirm }: { manager: ShareManagerApi; confirm: { label: string; destructive?: boolean; disabled: boolean; onPress: () => void; onCancel: () => void; testID: string } }) {
  // While a request runs, the spinner takes the place of the confirm text. The accessibility label
  // stays, so the button keeps its name for a screen reader.
  return (
    <View style={styles.dialogButtons}>
      <Button variant="secondary" disabled={manager.isBusy} onPress={confirm.onCancel} accessibilityLabel="取消">
        取消
      </Button>
      <Button
        variant={confirm.destructive ? 'destructive' : 'default'}
        disabled={confirm.disabled}
        onPress={confirm.onPress}
        accessibilityLabel={confirm.label}
        testID={confirm.testID}
        leftIcon={manager.isBusy ? <ActivityIndicator size="small" /> : undefined}
      >
        {manager.isBusy ? undefined : confirm.label}
      </Button>
    </View>
  );
}

/**
 * Both dialogs are always rendered, and the manager's targets decide which one shows: a non-null
 * `renameTarget` or `deleteTarget` opens its dialog. Nothing here closes a dialog after a request;
 * it goes away when the manager clears the target. That is how a refused rename can stay open with
 * its text and the reason below it.
 */
function ShareDialogs({ manager }: { manager: ShareManagerApi }) {
  const { theme } = useUnistyles();
  const renaming = manager.renameTarget;
  const deleting = manager.deleteTarget;
  // One error field serves both dialogs, so the same line is placed in each and seen in whichever
  // is open.
  const errorLine = manager.error ? <Text style={styles.dialogError}>{manager.error}</Text> : null;
  // The children are built even while a dialog is hidden, so the delete text has to cope with a
  // null target and falls back to an empty name. The rename button is disabled for blank text: "
  // " trims to "" and cannot be confirmed, while " a " can. The trim is only for this test; the
  // field keeps what was typed.
  return (
    <>
      <Dialog visible={renaming !== null} title="重命名" onClose={manager.closeRename} testID="share-rename-dialog">
        <TextInput
          value={manager.renameText}
          onChangeText={manager.setRenameText}
          placeholder="新的标题"
          placeholderTextColor={theme.colors.foregroundMuted}
          accessibilityLabel="新的标题"
          autoFocus
          editable={!manager.isBusy}
          onSubmitEditing={() => void manager.saveRename()}
          style={styles.input}
          testID="share-rename-input"
        />
        {errorLine}
        <DialogButtons
          manager={manager}
          confirm={{
            label: '保存',
            disabled: manager.isBusy || manager.renameText.trim() === '',
            // `void` marks the promise as deliberately not awaited; the outcome comes back through
            // the manager's `isBusy`, `error` and `renameTarget`.
            onPress: () => void manager.saveRename(),
            onCancel: manager.closeRename,
            testID: 'share-rename-confirm',
          }}
        />
      </Dialog>
      <Dialog visible={deleting !== null} title="删除分享" onClose={manager.closeDelete} testID="share-delete-dialog">
        <Text style={styles.dialogText}>{`确定删除「${deleting ? shareTitle(deleting) : ''}」？此操作不可撤销。`}</Text>
        {errorLine}
        <DialogButtons
          manager={manager}
          confirm={{ label: '删除', destructive: true, disabled: manager.isBusy, onPress: () => void manager.confirmDelete(), onCancel: manager.closeDelete, testID: 'share-delete-confirm' }}
        />
      </Dialog>
    </>
  );
}

/**
 * Calls `useShareManager` once and hands the result down, so the rows, the dialogs and the header
 * act on the same targets, busy flag and error. A second call further down could hold separate
 * dialog state, and a row's rename would then open nothing here.
 */
export function ShareManagerView({ serverId }: { serverId: string }) {
  const { theme } = useUnistyles();
  const manager = useShareManager(serverId);
  const { shares } = manager;
  // Reloading needs a client to ask and no load under way. The same flag disables the button, dims
  // it and tells a screen reader so.
  const canRefresh = manager.hasClient && !manager.isLoading;
  // Decides where `manager.error` appears: inside the open dialog, or as a banner above the list
  // when neither is open. Without it, a failed rename would show its message twice.
  const isDialogOpen = manager.renameTarget !== null || manager.deleteTarget !== null;

  // The blocks in the scroll view are separate conditions, not one choice. The first load hides
  // both the failure and the empty text, so neither flashes up before there is an answer. The list
  // depends only on having shares: if a reload fails while two are held, the failure line with its
  // retry stands above the two rows. The empty text needs a finished load, no load error and no
  // shares, so a failure is never presented as "no shares yet".
  return (
    <View style={styles.root} testID="share-manager">
      <View style={styles.header}>
        <ShareIcon size={16} color={theme.colors.foreground} />
        <Text style={styles.heading} accessibilityRole="header">
          分享管理
        </Text>
        <Text style={styles.count}>{`${shares.length} 个 Share`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          accessibilityState={{ disabled: !canRefresh }}
          disabled={!canRefresh}
          onPress={() => void manager.reload()}
          style={[styles.refresh, !canRefresh && styles.dimmed]}
        >
          {manager.isLoading ? <ActivityIndicator size="small" /> : <RefreshCwIcon size={14} color={theme.colors.foregroundMuted} />}
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {manager.error && !isDialogOpen ? (
          <View style={styles.banner} testID="share-error-banner">
            <Text style={styles.bannerText}>{manager.error}</Text>
          </View>
        ) : null}
        {manager.isFirstLoad ? (
          <View style={styles.centre}>
            <ActivityIndicator />
          </View>
        ) : null}
        {manager.loadError !== null && !manager.isFirstLoad ? (
          <View style={styles.failure} testID="share-load-error">
            <Text style={styles.failureText}>{manager.loadError}</Text>
            <Button variant="secondary" size="sm" onPress={() => void manager.reload()} accessibilityLabel="重试">
              重试
            </Button>
          </View>
        ) : null}
        {!manager.isFirstLoad && manager.loadError === null && shares.length === 0 ? (
          <View style={styles.empty}>
            <ShareIcon size={32} color={theme.colors.foregroundMuted} />
            <Text style={styles.emptyText}>还没有分享。用 /share 生成第一个链接。</Text>
          </View>
        ) : null}
        {shares.length > 0 ? (
          <View style={styles.list}>
            {shares.map((share, index) => (
              <ShareRow key={share.id} share={share} manager={manager} isFirst={index === 0} isLast={index === shares.length - 1} />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <ShareDialogs manager={manager} />
    </View>
  );
}

/**
 * A few of these carry the layout. `minHeight: 0` on the root lets the scroll view shrink and
 * scroll inside a flex parent on the web. `count` takes the free width and so pushes the refresh
 * button to the right edge. In a row, `rowText` has `minWidth: 0` and `title` may shrink, so a
 * long title is cut short and the status pill and actions keep their place. `dialog` fills a
 * narrow screen and stops growing at 400.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, minHeight: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingHorizontal: theme.spacing[1], paddingBottom: theme.spacing[3] },
  heading: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  count: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, flex: 1 },
  refresh: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  dimmed: { opacity: 0.4 },
  body: { gap: theme.spacing[3] },
  banner: { padding: theme.spacing[3], borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.dangerBg },
  bannerText: { color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  centre: { alignItems: 'center', padding: theme.spacing[6] },
  failure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[3], padding: theme.spacing[3], borderRadius: theme.borderRadius.md, borderWidth: 1, borderColor: theme.colors.border },
  failureText: { flex: 1, color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  empty: { alignItems: 'center', gap: theme.spacing[3], padding: theme.spacing[6] },
  emptyText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  list: { borderRadius: theme.borderRadius.lg, borderWidth: 1, borderColor: theme.colors.border, backgroundColor: theme.colors.surface1, overflow: 'hidden' },
  // The list's rounded box clips its rows, so a row's focus ring is drawn inside it: square between two rows, with
  // the box's corners at its ends. A rounded top corner on a row below another would bend its separator line.
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[3], paddingLeft: theme.spacing[4], paddingRight: theme.spacing[2], _web: { outlineOffset: -2 } },
  rowFirst: { borderTopLeftRadius: theme.borderRadius.lg, borderTopRightRadius: theme.borderRadius.lg },
  rowLast: { borderBottomLeftRadius: theme.borderRadius.lg, borderBottomRightRadius: theme.borderRadius.lg },
  rowBorder: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  rowText: { flex: 1, minWidth: 0, gap: theme.spacing[1] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.base },
  pill: { borderRadius: theme.borderRadius.full, paddingHorizontal: theme.spacing[2], paddingVertical: 1 },
  pillText: { color: theme.colors.foreground, fontSize: 11 },
  meta: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4] },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { width: '100%', maxWidth: 400, padding: theme.spacing[4], gap: theme.spacing[3], borderRadius: theme.borderRadius.xl, borderWidth: 1, borderColor: theme.colors.border, backgroundColor: theme.colors.surface0 },
  dialogTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold },
  dialogText: { color: theme.colors.foreground, fontSize: theme.fontSize.base, lineHeight: theme.lineHeight.base },
  dialogError: { color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    color: theme.colors.foreground,
    fontSize: theme.fontSize.base,
    backgroundColor: theme.colors.surface1,
  },
}));
