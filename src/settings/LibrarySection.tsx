/**
 * The host's library of MCP servers and skills. The daemon owns it: the
 * section keeps the last snapshot, sends one request per action and loads
 * the whole snapshot again after each change that succeeds. A request that
 * fails outright (a time-out, a lost connection) is reported like a refusal,
 * and an open editor stays open with its draft. Saving onto a name another
 * entry holds asks first, since the daemon would replace that entry.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { type LibraryMcpEntryPayload, type LibrarySkillEntryPayload, type LibrarySnapshotPayload } from '@/protocol';
import { errorText } from '@/lib/error-text';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { AlertCircleIcon, DownloadIcon, PencilIcon, PlusIcon, TrashIcon } from '@/ui/icons';
import { settingsStyles, Switch } from '@/ui/settings/settings-controls';
import { oneLinePath } from '@/ui/bidi-marks';
import { useToast } from '@/ui/toast/ToastProvider';

import { McpEditorSheet, SkillEditorSheet } from './LibraryEditors';
import { formStyles, RowIconButton } from './SettingsForm';
import { buildMcpConfig, createMcpDraft, createSkillDraft, mcpEntryOf, skillEntryOf, type LibraryTexts, type McpDraft, type SkillDraft } from './library-drafts';
import { libraryView, mcpRowHint, replacesAnotherEntry, skillRowHint, type LibraryKind } from './library-model';

/**
 * What a list hands to each of its rows. `onEdit` gives the entry back along with its name, so the
 * editor's draft can be made from it without another lookup in the snapshot.
 */
type RowProps<E> = { name: string; entry: E; isFirst: boolean; onToggleAutoAttach: (name: string, value: boolean) => void; onEdit: (name: string, entry: E) => void; onDelete: (name: string) => void };

/**
 * The shared body of both row kinds. An entry without `autoAttach` shows the switch as on, and
 * only an explicit false shows it off. The switch has no state here: its value comes from the
 * entry, so an accepted change shows up with the reloaded snapshot.
 */
function EntryRow<E extends { autoAttach?: boolean }>(props: RowProps<E> & { hint: string; labels: { autoAttach: string; edit: string; remove: string } }) {
  return (
    <View style={[settingsStyles.row, !props.isFirst && settingsStyles.rowBorder]} testID={`library-row-${props.name}`}>
      <View style={settingsStyles.rowContent}>
        <Text style={settingsStyles.rowTitle} numberOfLines={1}>
          {oneLinePath(props.name)}
        </Text>
        <Text style={settingsStyles.rowHint} numberOfLines={1}>
          {props.hint}
        </Text>
      </View>
      <View style={formStyles.rowActions}>
        <Switch value={props.entry.autoAttach ?? true} onValueChange={(value) => props.onToggleAutoAttach(props.name, value)} accessibilityLabel={props.labels.autoAttach} />
        <RowIconButton icon={PencilIcon} label={props.labels.edit} onPress={() => props.onEdit(props.name, props.entry)} />
        <RowIconButton icon={TrashIcon} tone="danger" label={props.labels.remove} onPress={() => props.onDelete(props.name)} />
      </View>
    </View>
  );
}

/**
 * Adds the server's hint and labels to the shared row. `oneLinePath` is applied only to names that
 * are displayed or read out; the callbacks get the raw name, which is the key the daemon knows.
 */
export function McpRow(props: RowProps<LibraryMcpEntryPayload>) {
  const labels = useT().settings.library.labels;
  return <EntryRow {...props} hint={mcpRowHint(props.entry)} labels={{ autoAttach: labels.autoAttachMcp(oneLinePath(props.name)), edit: labels.editMcp(oneLinePath(props.name)), remove: labels.deleteMcp(oneLinePath(props.name)) }} />;
}

/**
 * The skill counterpart, with the same split between the displayed name and the raw one.
 */
export function SkillRow(props: RowProps<LibrarySkillEntryPayload>) {
  const labels = useT().settings.library.labels;
  return <EntryRow {...props} hint={skillRowHint(props.entry)} labels={{ autoAttach: labels.autoAttachSkill(oneLinePath(props.name)), edit: labels.editSkill(oneLinePath(props.name)), remove: labels.deleteSkill(oneLinePath(props.name)) }} />;
}

/**
 * The part of a daemon reply that `settle` reads. Both fields are optional, so a reply may carry
 * neither.
 */
type Reply = { ok?: boolean; error?: string };

/**
 * Told apart by the presence of the `error` key. A null snapshot belongs to the success side: the
 * daemon answered but sent no library.
 */
type ListResult = { snapshot: LibrarySnapshotPayload | null } | { error: string };

/** One load of the library: the snapshot (none when absent), or the daemon's error or the failure's message. */
async function readLibrary(client: DaemonClient, fallback: string): Promise<ListResult> {
  try {
    // An error text in the reply wins even if a snapshot came with it. An empty error string
    // counts as no error.
    const reply = await client.libraryList();
    return reply.error ? { error: reply.error } : { snapshot: reply.snapshot ?? null };
  } catch (error) {
    // A rejected request becomes an ordinary result here, which is why the callers go without a
    // catch of their own.
    return { error: errorText(error, fallback) };
  }
}

/** The library's operations against one client, with the section's toasts; each resolves true when the daemon accepted it. */
function libraryActions(client: DaemonClient, texts: LibraryTexts, toast: ReturnType<typeof useToast>) {
  // Takes a request that is already under way and reduces it to a boolean, showing the toast
  // itself on failure. Callers therefore just stop on false and must not report the failure again.
  const settle = async (request: Promise<Reply>, fallback: string): Promise<boolean> => {
    try {
      const reply = await request;
      // Only a literal true counts as accepted. { ok: false, error: 'busy' } shows "busy", while {
      // ok: false } or an empty reply shows the fallback.
      if (reply.ok === true) return true;
      toast.error(reply.error ? reply.error : fallback);
    } catch (error) {
      // A request that throws ends up with the same false as a refusal.
      toast.error(errorText(error, fallback));
    }
    return false;
  };
  return {
    setAutoAttach: (kind: LibraryKind, name: string, value: boolean) => settle(client.librarySetAutoAttach(kind, name, value), texts.updateFailed),
    // The fallback can be replaced because a removal is also the second half of a rename, where a
    // plain "delete failed" would hide that the new entry was saved.
    remove: (kind: LibraryKind, name: string, fallback = texts.deleteFailed) => settle(client.libraryDelete(kind, name), fallback),
    upsertMcp: (name: string, entry: LibraryMcpEntryPayload) => settle(client.libraryUpsertMcp(name, entry), texts.saveFailed),
    upsertSkill: (name: string, entry: LibrarySkillEntryPayload) => settle(client.libraryUpsertSkill(name, entry), texts.saveFailed),
  };
}

/**
 * Holds the last snapshot, the import state and up to one draft for each sheet. The handlers below
 * are rebuilt on each render and work on that render's client, snapshot and drafts.
 */
export function LibrarySection({ routeServerId }: { routeServerId: string }) {
  const t = useT();
  const texts = t.settings.library;
  const { theme } = useUnistyles();
  const toast = useToast();
  const client = useHostRuntimeClient(routeServerId);
  const [snapshot, setSnapshot] = useState<LibrarySnapshotPayload | null>(null);
  // Starts as true so that the first render shows the spinner instead of empty lists. It is not
  // set back to true, so later reloads happen with the rows still on screen.
  const [isLoading, setIsLoading] = useState(true);
  const [isImporting, setIsImporting] = useState(false);
  // Kept apart from the snapshot, so a failed reload shows its message above the last known rows.
  const [listError, setListError] = useState<string | null>(null);
  // Each draft doubles as the open state of its sheet: null is closed.
  const [mcpDraft, setMcpDraft] = useState<McpDraft | null>(null);
  const [skillDraft, setSkillDraft] = useState<SkillDraft | null>(null);
  // The name a rename already stored before its old name's removal failed: saving again does not ask about it.
  const [storedByRename, setStoredByRename] = useState<string | null>(null);
  // On an error the old snapshot stays; on success the old error is cleared. Either way the first
  // load is over.
  const apply = (result: ListResult) => {
    if ('error' in result) setListError(result.error);
    else {
      setSnapshot(result.snapshot);
      setListError(null);
    }
    setIsLoading(false);
  };
  // The reload after an accepted change. It does nothing without a client, and a failed reload
  // goes to `listError` rather than to a toast.
  const load = async (from: DaemonClient | null) => {
    if (from) apply(await readLibrary(from, texts.updateFailed));
  };

  // Loads on mount and whenever the host's client changes; an answer for a replaced client is dropped.
  useEffect(() => {
    // Without a client nothing is requested, and a section that has not loaded yet keeps its
    // spinner until one arrives.
    if (!client) return undefined;
    // Belongs to this run of the effect alone: a later run gets its own flag, so an old answer
    // cannot pass as the new client's.
    let current = true;
    void readLibrary(client, texts.updateFailed).then((result) => {
      if (!current) return;
      if ('error' in result) setListError(result.error);
      else {
        setSnapshot(result.snapshot);
        setListError(null);
      }
      setIsLoading(false);
    });
    // React runs this before the next run of the effect and on unmount, so a late answer then
    // finds the flag false and leaves the state untouched.
    return () => {
      current = false;
    };
  }, [client, texts.updateFailed]);

  // All hooks are above this return. A hook added below it would be skipped while loading and
  // break React's hook order.
  if (isLoading) {
    return (
      <View style={settingsStyles.section} testID="settings-section-library">
        <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
      </View>
    );
  }

  // Recomputed from the snapshot on each render, so lists, banner and conflicts cannot drift
  // apart. It also takes the null snapshot left by a failed first load.
  const view = libraryView(snapshot);
  // Null without a client; each handler that uses it checks for that first.
  const actions = client ? libraryActions(client, texts, toast) : null;

  // Both import buttons, in the header and in the banner, end up here. A second press during a
  // running import is ignored.
  const runImport = async () => {
    if (!client || isImporting) return;
    setIsImporting(true);
    try {
      const reply = await client.libraryImportExisting();
      if (reply.error) toast.error(texts.importFailed(reply.error));
      else {
        // Counts missing from the reply are shown as 0. The reload follows only a successful
        // import.
        toast.show(texts.importedSummary(reply.importedMcp ?? 0, reply.importedSkills ?? 0));
        await load(client);
      }
    } catch (error) {
      toast.error(texts.importFailed(errorText(error, texts.updateFailed)));
    } finally {
      // Runs after success, refusal and exception alike; otherwise one failed import would leave
      // both buttons disabled.
      setIsImporting(false);
    }
  };

  // Called with the kind while rendering, it returns the handler the rows call: toggle('mcp')
  // gives a function of name and value. The library is reloaded only if the daemon accepted the
  // change.
  const toggle = (kind: LibraryKind) => async (name: string, value: boolean) => {
    if (actions && (await actions.setAutoAttach(kind, name, value))) await load(client);
  };
  // Same two-step shape as `toggle`. On false it ends silently, because `settle` has already shown
  // the reason.
  const remove = (kind: LibraryKind) => async (name: string) => {
    if (!actions || !(await actions.remove(kind, name))) return;
    toast.show(texts.removed(oneLinePath(name)));
    await load(client);
  };

  /** Asks before a save would replace another entry of that name. */
  const confirmName = (names: readonly string[], name: string, originalName: string | null) =>
    name !== storedByRename && replacesAnotherEntry(names, name, originalName)
      ? confirmDialog({ title: texts.replaceTitle, message: texts.replaceMessage(oneLinePath(name)), confirmLabel: texts.replaceConfirm, cancelLabel: texts.cancel, destructive: true })
      : Promise.resolve(true);

  /** The save sequence: the entry under its name, then the removal of a renamed entry's old name. */
  const saveEntry = async (kind: LibraryKind, draft: { name: string; originalName: string | null }, upsert: (name: string) => Promise<boolean>, close: () => void) => {
    // Example: renaming "a" to "b" asks first if "b" is taken, stores "b", removes "a", then
    // closes the sheet and reloads. Any step that fails or is declined ends the sequence with the
    // sheet still open.
    if (!actions) return;
    // The trimmed name is used for the comparison, the request and the toast, so " git " edited
    // from "git" is not a rename.
    const name = draft.name.trim();
    // Names are compared within one kind only, so a server and a skill may share a name. The list
    // comes from the snapshot of this render.
    const names = kind === 'mcp' ? view.mcp.map(([entryName]) => entryName) : view.skills.map(([entryName]) => entryName);
    if (!(await confirmName(names, name, draft.originalName))) return;
    // Storing comes before removing: if it fails, the entry under the old name is still there.
    if (!(await upsert(name))) return;
    // A new entry has no original name and an unchanged name was simply overwritten, so neither
    // has anything to remove. Without the second test, saving an edit under its own name would
    // delete it right after storing it.
    if (draft.originalName !== null && draft.originalName !== name) {
      const fallback = kind === 'mcp' ? texts.savedButOldMcpNotRemoved : texts.savedButOldSkillNotRemoved;
      if (!(await actions.remove(kind, draft.originalName, fallback))) {
        // Both names now exist. The draft keeps its original name, so pressing save again stores
        // the new name once more and retries the removal. Remembering the name matters because the
        // reload puts it in the list, where it would look like another entry's name.
        setStoredByRename(name);
        await load(client);
        return;
      }
    }
    // The sheet closes before the reload, so the user does not wait for it, and a failed reload
    // cannot hold a saved draft open.
    close();
    setStoredByRename(null);
    toast.show(texts.saved(oneLinePath(name)));
    await load(client);
  };

  // Forgets the name of an earlier unfinished rename. If it were kept, this draft could replace
  // the entry of that name without the question.
  const openMcp = (draft: McpDraft) => {
    setStoredByRename(null);
    setMcpDraft(draft);
  };
  // Clears the same memory, which servers and skills share.
  const openSkill = (draft: SkillDraft) => {
    setStoredByRename(null);
    setSkillDraft(draft);
  };

  // Checks run before anything is sent: a client, a name that is not blank, then a valid
  // configuration. The first failure shows its toast and leaves the draft open for correction.
  const saveMcp = async (draft: McpDraft) => {
    if (!actions) return;
    if (draft.name.trim() === '') return toast.error(texts.nameRequired);
    // Turns the draft's text fields into the configuration to be stored, or into an error text
    // that is shown as it is.
    const config = buildMcpConfig(draft, texts);
    if (!config.ok) return toast.error(config.error);
    // The callback uses the name `saveEntry` passes in, which is trimmed, and not `draft.name`.
    await saveEntry('mcp', draft, (name) => actions.upsertMcp(name, mcpEntryOf(draft, config.value)), () => setMcpDraft(null));
  };
  const saveSkill = async (draft: SkillDraft) => {
    if (!actions) return;
    if (draft.name.trim() === '') return toast.error(texts.nameRequired);
    // Trimming serves only this test for blank content; the draft itself goes on unchanged to
    // `skillEntryOf`.
    if (draft.content.trim() === '') return toast.error(texts.skillContentRequired);
    await saveEntry('skill', draft, (name) => actions.upsertSkill(name, skillEntryOf(draft)), () => setSkillDraft(null));
  };

  return (
    <View style={settingsStyles.section} testID="settings-section-library">
      <View style={settingsStyles.sectionHeader}>
        <Text style={settingsStyles.sectionHeaderTitle} accessibilityRole="header">
          {texts.sectionTitle}
        </Text>
        <View style={formStyles.headerActions}>
          <Button variant="ghost" size="sm" leftIcon={DownloadIcon} disabled={isImporting} onPress={() => void runImport()} accessibilityLabel={texts.import}>
            {isImporting ? texts.importing : texts.import}
          </Button>
          <Button variant="ghost" size="sm" leftIcon={PlusIcon} onPress={() => openMcp(createMcpDraft(null, null))} accessibilityLabel={texts.addMcp}>
            {texts.addMcp}
          </Button>
          <Button variant="ghost" size="sm" leftIcon={PlusIcon} onPress={() => openSkill(createSkillDraft(null, null))} accessibilityLabel={texts.addSkill}>
            {texts.addSkill}
          </Button>
        </View>
      </View>

      {listError ? (
        <View style={[settingsStyles.card, styles.notice]} testID="library-list-error">
          <View style={settingsStyles.row}>
            <Text style={[settingsStyles.rowHint, formStyles.emptyNote, styles.errorText]}>{listError}</Text>
          </View>
        </View>
      ) : null}

      {view.showImportBanner ? (
        <View style={[settingsStyles.card, styles.notice]} testID="library-import-banner">
          <View style={settingsStyles.row}>
            <View style={settingsStyles.rowContent}>
              <Text style={settingsStyles.rowTitle}>{texts.importBannerTitle}</Text>
              <Text style={settingsStyles.rowHint}>{texts.importBannerHint}</Text>
            </View>
            <Button variant="outline" leftIcon={DownloadIcon} disabled={isImporting} onPress={() => void runImport()} accessibilityLabel={texts.import}>
              {isImporting ? `${texts.importing}…` : texts.import}
            </Button>
          </View>
        </View>
      ) : null}

      {view.conflicts.length > 0 ? (
        <View style={[settingsStyles.card, styles.notice]} testID="library-conflicts">
          <View style={[settingsStyles.row, styles.conflictRow]}>
            <AlertCircleIcon size={18} color={theme.colors.destructive} />
            <View style={settingsStyles.rowContent}>
              <Text style={settingsStyles.rowTitle}>{texts.ownershipConflicts(view.conflicts.length)}</Text>
              <Text style={settingsStyles.rowHint}>{texts.ownershipConflictsHint(view.conflicts[0]?.ownerQuilvarHome ?? '')}</Text>
            </View>
          </View>
        </View>
      ) : null}

      <Text style={[formStyles.subtitle, styles.firstGroup]} accessibilityRole="header">
        {texts.mcpServers(view.mcp.length)}
      </Text>
      <View style={settingsStyles.card}>
        {view.mcp.length === 0 ? (
          <View style={settingsStyles.row}>
            <Text style={[settingsStyles.rowHint, formStyles.emptyNote]}>{texts.emptyMcp}</Text>
          </View>
        ) : (
          view.mcp.map(([name, entry], index) => (
            <McpRow key={name} name={name} entry={entry} isFirst={index === 0} onToggleAutoAttach={toggle('mcp')} onEdit={(n, e) => openMcp(createMcpDraft(n, e))} onDelete={remove('mcp')} />
          ))
        )}
      </View>

      <Text style={formStyles.subtitle} accessibilityRole="header">
        {texts.skills(view.skills.length)}
      </Text>
      <View style={settingsStyles.card}>
        {view.skills.length === 0 ? (
          <View style={settingsStyles.row}>
            <Text style={[settingsStyles.rowHint, formStyles.emptyNote]}>{texts.emptySkills}</Text>
          </View>
        ) : (
          view.skills.map(([name, entry], index) => (
            <SkillRow key={name} name={name} entry={entry} isFirst={index === 0} onToggleAutoAttach={toggle('skill')} onEdit={(n, e) => openSkill(createSkillDraft(n, e))} onDelete={remove('skill')} />
          ))
        )}
      </View>

      <McpEditorSheet draft={mcpDraft} onChange={setMcpDraft} onClose={() => setMcpDraft(null)} onSave={(draft) => void saveMcp(draft)} />
      <SkillEditorSheet draft={skillDraft} onChange={setSkillDraft} onClose={() => setSkillDraft(null)} onSave={(draft) => void saveSkill(draft)} />
    </View>
  );
}

/**
 * `firstGroup` is listed after the shared subtitle style, so its zero top margin wins for the
 * first heading only.
 */
const styles = StyleSheet.create((theme) => ({
  notice: { marginBottom: theme.spacing[3] },
  errorText: { color: theme.colors.destructive },
  conflictRow: { justifyContent: 'flex-start', gap: theme.spacing[3] },
  firstGroup: { marginTop: 0 },
}));
