/**
 * The owner's sheet for publishing one of the host's library skills or
 * personas to a group. Each opening (and a new client while open) loads both
 * lists afresh; a load that a later one replaced changes nothing when it
 * ends. While a publish runs every publish button, "关闭" and the sheet's own
 * close controls are inert. Texts are fixed Chinese.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { type AgentPersonaPayload } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { useToast } from '@/ui/toast/ToastProvider';

import { FieldLabel, FormBody } from '../SettingsForm';

/**
 * `skills` holds the keys of the library's skill record, used both as label and as slug. `error`
 * can be set while `personas` is filled, but the sheet then shows only the error.
 */
type Lists = { loading: boolean; error: string | null; skills: string[]; personas: AgentPersonaPayload[] };
const EMPTY_LISTS: Lists = { loading: false, error: null, skills: [], personas: [] };

export function PublishAssetSheet(props: { open: boolean; client: DaemonClient; groupId: string; onClose: () => void; onPublished: () => void }) {
  const { open, client, groupId } = props;
  const toast = useToast();
  // A sheet mounted open starts as loading, so its first frame has the spinner and not the texts
  // for empty lists.
  const [lists, setLists] = useState<Lists>(open ? { ...EMPTY_LISTS, loading: true } : EMPTY_LISTS);
  // The key of the running publish, prefixed with its kind: `skill:writer` and `persona:writer`
  // stay distinct, so only the pressed row shows "发布中…" even if both lists contain `writer`.
  const [publishingKey, setPublishingKey] = useState<string | null>(null);
  // Number of the latest effect run, compared by each load when it ends.
  const loadNumber = useRef(0);
  // Set synchronously, so that a second press within the same frame starts nothing.
  const publishing = useRef(false);

  // An opening or a new client starts the lists over while rendering; the effect below then loads them.
  const [listsFor, setListsFor] = useState({ open, client });
  // React renders again at once when state is set during rendering, so lists of an earlier opening
  // are not painted first. `listsFor` has to be updated in the same branch; otherwise the
  // condition would stay true and rendering would never settle.
  if (listsFor.open !== open || listsFor.client !== client) {
    setListsFor({ open, client });
    setLists(open ? { ...EMPTY_LISTS, loading: true } : EMPTY_LISTS);
  }

  // Each run abandons the one before it, so that only the latest opening fills the lists.
  useEffect(() => {
    // Counted before the `open` check, so closing abandons a running load too. Opened at 1, closed
    // at 2 and reopened at 3, the load that carries 1 no longer matches and is dropped when it
    // ends.
    loadNumber.current += 1;
    if (!open) return;
    const number = loadNumber.current;
    void (async () => {
      // Starts with `loading` false, so whichever way the load ends, storing `next` also ends the
      // spinner.
      let next: Lists = { loading: false, error: null, skills: [], personas: [] };
      try {
        // The two requests run side by side. If either rejects, the catch below takes over and
        // both lists stay empty, even if the other one succeeded.
        const [library, personas] = await Promise.all([client.libraryList(), client.listAgentPersonas()]);
        // An error reported inside the library reply does not throw, so it is handled here. A
        // reply without a snapshot gives an empty skill list, not a failure.
        next = library.error ? { ...next, error: library.error, personas } : { ...next, skills: Object.keys(library.snapshot?.library.skills ?? {}), personas };
      } catch (error) {
        next = { ...next, error: errorText(error) };
      }
      if (loadNumber.current === number) setLists(next);
    })();
  }, [open, client]);

  // Publishes one asset; `key` marks the row that is running and `done` is the text for success.
  // The sheet does not close itself afterwards: it calls `onPublished` and leaves the rest to its
  // parent.
  const publish = async (key: string, asset: { type: 'skill' | 'persona'; slug: string }, done: string) => {
    if (publishing.current) return;
    publishing.current = true;
    setPublishingKey(key);
    try {
      const reply = await client.groupAssetPublish(groupId, asset);
      // A reply without an asset counts as a failure even when it carries no error, and then gets
      // the fixed text.
      if (reply.error || !reply.asset) {
        toast.error(reply.error || '发布失败');
      } else {
        toast.show(done, { variant: 'success' });
        props.onPublished();
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      // Cleared on failure as well, so the same asset can be tried again. The ref and the state
      // belong together: the ref stops presses, the state draws the buttons.
      publishing.current = false;
      setPublishingKey(null);
    }
  };

  // Asks the ref and not `busy`, because a press can come after a publish started but before the
  // render that disables the controls.
  const close = () => {
    if (!publishing.current) props.onClose();
  };
  const busy = publishingKey !== null;
  return (
    <AdaptiveModalSheet title="发布资产" visible={open} onClose={close} dismissible={!busy} snapPoints={['70%', '90%']} testID="group-publish-sheet">
      <FormBody>
        {lists.error ? (
          <Text style={styles.error}>{lists.error}</Text>
        ) : lists.loading ? (
          <ActivityIndicator size="small" />
        ) : (
          <>
            <FieldLabel>本地技能</FieldLabel>
            {lists.skills.length === 0 ? (
              <Text style={styles.empty}>暂无本地技能，请先到资源库添加</Text>
            ) : (
              <View style={styles.list}>{lists.skills.map((name, index) => (
<PublishRow key={name} label={name} isFirst={index === 0} disabled={busy} publishing={publishingKey === `skill:${name}`} onPress={() => void publish(`skill:${name}`, { type: 'skill', slug: name }, `已发布技能「${name}」`)} />
))}</View>
            )}
            <FieldLabel>本地人设卡</FieldLabel>
            {lists.personas.length === 0 ? (
              <Text style={styles.empty}>暂无人设卡，请先到人设卡添加</Text>
            ) : (
              <View style={styles.list}>
                {lists.personas.map((persona, index) => (
<PublishRow key={persona.slug} label={persona.displayName} isFirst={index === 0} disabled={busy} publishing={publishingKey === `persona:${persona.slug}`} onPress={() => void publish(`persona:${persona.slug}`, { type: 'persona', slug: persona.slug }, `已发布人设卡「${persona.displayName}」`)} />
                ))}
              </View>
            )}
          </>
        )}
        <View style={styles.footer}>
          <Button variant="ghost" disabled={busy} accessibilityLabel="关闭" onPress={close}>
            关闭
          </Button>
        </View>
      </FormBody>
    </AdaptiveModalSheet>
  );
}

/**
 * `disabled` holds for every row while any publish runs, `publishing` only for the row whose asset
 * is being sent. The accessibility label keeps the asset's name while the visible text changes.
 */
function PublishRow(props: { label: string; isFirst: boolean; disabled: boolean; publishing: boolean; onPress: () => void }) {
  return (
    <View style={[styles.row, !props.isFirst && styles.rowBorder]}>
      <Text style={styles.rowName} numberOfLines={1}>
        {props.label}
      </Text>
      <Button variant="ghost" size="sm" disabled={props.disabled} accessibilityLabel={`发布 ${props.label}`} onPress={props.onPress}>
        {props.publishing ? '发布中…' : '发布'}
      </Button>
    </View>
  );
}

/**
 * `rowName` takes the free width and, with `minWidth: 0`, may shrink below its text, so a long
 * name is cut off instead of pushing the button out of the row.
 */
const styles = StyleSheet.create((theme) => ({
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  empty: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  list: { borderWidth: 1, borderColor: theme.colors.border, borderRadius: theme.borderRadius.md, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingLeft: theme.spacing[3], paddingRight: theme.spacing[1], paddingVertical: theme.spacing[1], minHeight: 44 },
  rowBorder: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  rowName: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.spacing[3] },
}));
