/*
 * Shows the start screen of a host: recent projects as cards, a prompt box, and a selector for the
 * project the prompt goes to. A project comes from the session's workspaces, from a directory the
 * user picks, or, when none is selected at sending, from an automatic choice. A newly opened one
 * is recorded in the session before it is used. Sending saves the prompt as a draft and then
 * replaces the route with a workspace tab that names that draft. One busy flag spans the opening
 * of a directory and the automatic choice, and holds back sending meanwhile.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { type WorkspaceDescriptorPayload } from '@/protocol';
import { buildDraftStoreKey, generateDraftId } from '@/session/draft-records';
import { openDirectoryAsProject } from '@/session/open-project';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { prepareWorkspaceTab, useDraftStore, usePanelStore } from '@/session/useClientStores';
import { recordOpenedWorkspace } from '@/session/useOpenProject';
import { useSessionForServer } from '@/session/useSessionStore';
import { pickDirectory } from '@/sidebar/pickers/pick-directory';
import { buildHostWorkspaceRoute, MAX_CONTENT_WIDTH } from '@/ui';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { MenuHeader } from '@/ui/headers/MenuHeader';
import { QuilvarLogo } from '@/ui/QuilvarLogo';
import { ArrowUpIcon, FolderIcon, PlusIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { useToast } from '@/ui/toast/ToastProvider';
import { lazyComponent } from '@/ui/lazy-component';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { HostConnectionLine } from './HostConnectionLine';
import { StoredHostBoundary } from './StoredHostBoundary';
import { projectsOf } from './host-root-landing';
import { loadProjectPicker } from './kit-screens';
import { chooseProjectAutomatically, pickingFailureOpensPicker, type ProjectClient } from './open-project-flow';
import { LoadFailureDialog } from './LoadFailureViews';
import { useRouteServerId } from './route-server-id';
import { useAgentListToggle } from '@/session/useAgentListToggle';

// A picker whose script did not arrive says so when it opens, with a retry, and leaves the screen and its prompt as they are.
const ProjectPickerModal = lazyComponent(
  () => Promise.all([import('@/shell/screen-kit'), loadProjectPicker()]).then(([, picker]) => picker),
  'ProjectPickerModal',
  null,
  function PickerFailure({ visible, onClose }, retry) {
    // Both props may be absent here, so a missing `visible` counts as closed and a missing
    // `onClose` is skipped.
    return <LoadFailureDialog open={visible === true} onClose={() => onClose?.()} retry={retry} testID="open-project-picker-load-failure" />;
  },
);

/**
 * Limits the cards only; the selector's menu lists every project.
 */
const RECENT_PROJECTS = 3;
/**
 * One shared map, so that renders without a session do not each make a new empty one.
 */
const NO_WORKSPACES: ReadonlyMap<string, WorkspaceDescriptor> = new Map();

/** The route `h/[serverId]/open-project`: the open-project screen of a stored host, behind the start-up splash. */
export function HostOpenProjectRoute() {
  const serverId = useRouteServerId();
  return (
    <StoredHostBoundary>
      <OpenProjectScreen serverId={serverId} />
    </StoredHostBoundary>
  );
}

/** A host without agents or workspaces: pick or add a project and type a first prompt. */
export function OpenProjectScreen({ serverId }: { serverId: string }) {
  const t = useT().openProject;
  const { theme } = useUnistyles();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const isCompact = useIsCompactFormFactor();
  const sidebar = useAgentListToggle();
  // Null while the host has no client; picking then returns early, and the automatic choice is
  // handed the null to deal with.
  const client = useHostRuntimeClient(serverId) as ProjectClient<WorkspaceDescriptorPayload> | null;
  const isConnected = useHostRuntimeIsConnected(serverId);
  // The selector answers null instead of building an empty map, so its result stays the same
  // between store changes; the fallback is applied outside it.
  const workspaces = useSessionForServer(serverId, (session) => session?.workspaces ?? null) ?? NO_WORKSPACES;
  const projects = projectsOf(workspaces.values());
  const [prompt, setPrompt] = useState('');
  // Holds the whole descriptor, not its id, so a project opened a moment ago shows as selected
  // even before the list above contains it.
  const [picked, setPicked] = useState<WorkspaceDescriptor | null>(null);
  // True while a directory is being opened as a project or one is chosen automatically; it turns
  // the send button into a spinner and blocks `submit`.
  const [busy, setBusy] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The first project stands selected until the user picks one; the screen never clears a selection.
  const selected = picked ?? projects[0] ?? null;

  // Runs on mount and whenever the window crosses the compact width. Only the change to a wide
  // window acts: becoming compact does not close the list here.
  useEffect(() => {
    if (!isCompact) usePanelStore.getState().openAgentList();
  }, [isCompact]);

  // Inside the desktop shell the folder dialog picks; everywhere else its failure says "unavailable" and the picker shows.
  const startPicking = async () => {
    // Without a connected client a picked directory could not be opened, so the tap does nothing
    // and no dialog appears.
    if (!client || !isConnected) return;
    try {
      const path = await pickDirectory();
      // No path means nothing was picked: the selection and the busy flag stay as they were.
      if (!path) return;
      // Set only after the dialog has answered, so the prompt is not blocked while the user is
      // still browsing.
      setBusy(true);
      try {
        // The opened directory is recorded in the session first, and the descriptor that comes
        // back becomes the selection. `t.failed` is passed along as the text for a failed opening.
        setPicked(recordOpenedWorkspace(serverId, await openDirectoryAsProject(client, path, t.failed)));
      } finally {
        // This inner block ends before the outer catch runs, so the spinner is gone by the time
        // the toast or the picker appears.
        setBusy(false);
      }
    } catch (failure) {
      // Failures of the dialog and of opening the directory both land here, and the message text
      // alone decides between them: one kind opens the picker, any other is shown as a toast.
      const message = errorText(failure);
      if (pickingFailureOpensPicker(message)) setPickerVisible(true);
      else toast.error(message);
    }
  };

  // Sends the prompt to the selected project. With none selected it first tries an automatic
  // choice, and if that yields nothing it starts picking and stops there. The typed text is kept
  // in that case, so the user can send again once a project is picked.
  const submit = async () => {
    const text = prompt.trim();
    // Checked here as well as on the button, because submitting from the text field reaches this
    // method without passing the button's disabled state.
    if (text === '' || busy) return;
    let project = selected;
    if (!project) {
      setBusy(true);
      const chosen = await chooseProjectAutomatically({ client, isConnected });
      setBusy(false);
      if (!chosen) {
        // Not awaited: `startPicking` reports its own failures, and this send is over either way.
        void startPicking();
        return;
      }
      // Recorded before the tab is prepared below, as that step refers to the project by its id.
      project = recordOpenedWorkspace(serverId, chosen);
      setPicked(project);
    }
    // The same id goes into the draft's key and into the tab's target, which is what ties the two
    // together. The draft is saved before the route changes, so the text is already in the store
    // when the tab opens. A prompt of `"  fix it "` is saved as `"fix it"`, with no images.
    const draftId = generateDraftId();
    useDraftStore.getState().saveDraftInput(buildDraftStoreKey({ serverId, draftId }), { text, images: [] });
    router.replace(prepareWorkspaceTab({ serverId, workspaceId: project.id, target: { kind: 'draft', draftId } }));
    setPrompt('');
  };

  // A prompt of three spaces trims to the empty string and leaves the button disabled, the same
  // test that `submit` makes.
  const canSend = prompt.trim() !== '' && !busy;
  // The ways to name a project differ. A card leaves for that workspace at once and does not carry
  // the prompt along, while a menu item only changes the selection and stays here. The trigger has
  // `toggleOnPress` off and the menu's open state is held by this screen, so that a tap can pick a
  // directory and a long press can open the menu. The picker modal hands its result straight to
  // `setPicked`, without `recordOpenedWorkspace` being called here.
  return (
    <View style={styles.root} testID="open-project-screen">
      <MenuHeader borderless sidebar={sidebar} />
      <HostConnectionLine serverId={serverId} />
      <View style={styles.centre}>
        <QuilvarLogo size={56} />
        <Text accessibilityRole="header" style={styles.heading}>
          {t.heading}
        </Text>
        {projects.slice(0, RECENT_PROJECTS).map((project) => (
          <Pressable
            key={project.id}
            accessibilityRole="button"
            accessibilityLabel={project.projectDisplayName}
            style={styles.card}
            onPress={() => router.replace(buildHostWorkspaceRoute(serverId, project.id))}
          >
            <FolderIcon size={16} color={theme.colors.foregroundMuted} />
            <Text style={styles.cardText} numberOfLines={1}>
              {project.projectDisplayName}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.promptColumn, { paddingBottom: insets.bottom + theme.spacing[3] }]}>
        <TextInput
          style={styles.prompt}
          multiline
          value={prompt}
          onChangeText={setPrompt}
          placeholder={t.inputPlaceholder}
          placeholderTextColor={theme.colors.foregroundMuted}
          accessibilityLabel={t.inputPlaceholder}
          onSubmitEditing={() => void submit()}
        />
        <View style={styles.toolbar}>
          {/* A tap picks a directory; a long press opens the menu of known projects. */}
          <DropdownMenu open={menuOpen} onOpenChange={setMenuOpen}>
            <DropdownMenuTrigger
              accessibilityRole="button"
              accessibilityLabel={selected?.projectDisplayName ?? t.selectProject}
              testID="open-project-selector"
              toggleOnPress={false}
              onPress={() => void startPicking()}
              onLongPress={() => setMenuOpen(true)}
              style={styles.selector}
            >
              <FolderIcon size={14} color={theme.colors.foregroundMuted} />
              <Text style={styles.selectorText} numberOfLines={1}>
                {selected?.projectDisplayName ?? t.selectProject}
              </Text>
              <Text style={styles.selectorText}>▾</Text>
            </DropdownMenuTrigger>
            <DropdownMenuContent side="top" align="start" width={260} testID="open-project-selector-menu">
              {projects.map((project) => (
                <DropdownMenuItem key={project.id} selected={project.id === selected?.id} showSelectedCheck onSelect={() => setPicked(project)} leading={<FolderIcon size={14} color={theme.colors.foregroundMuted} />}>
                  {project.projectDisplayName}
                </DropdownMenuItem>
              ))}
              <DropdownMenuItem muted leading={<PlusIcon size={14} color={theme.colors.foregroundMuted} />} onSelect={() => void startPicking()}>
                {t.addNewProject}
              </DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
          <Pressable accessibilityRole="button" accessibilityLabel={t.send} disabled={!canSend} style={[styles.send, !canSend && styles.sendDisabled]} onPress={() => void submit()}>
            {busy ? <ActivityIndicator size="small" color={theme.colors.accentForeground} /> : <ArrowUpIcon size={16} color={theme.colors.accentForeground} />}
          </Pressable>
        </View>
        {selected ? null : <Text style={styles.hint}>{t.noProjectHint}</Text>}
      </View>
      <ProjectPickerModal visible={pickerVisible} onClose={() => setPickerVisible(false)} onSelect={setPicked} />
    </View>
  );
}

/**
 * The prompt box grows with its text from 60 to 200 and goes no further. The send button's radius
 * of 16 is half its side of 32, which makes it a circle.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.surface0 },
  // The heading, the cards and the prompt box share one centred column, as wide as the content may be.
  centre: {
    flex: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[4],
  },
  heading: { fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    width: '100%',
    padding: theme.spacing[3],
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  cardText: { flex: 1, fontSize: theme.fontSize.base, color: theme.colors.foreground },
  promptColumn: { alignSelf: 'center', width: '100%', maxWidth: MAX_CONTENT_WIDTH, paddingHorizontal: theme.spacing[4], gap: theme.spacing[2] },
  prompt: {
    minHeight: 60,
    maxHeight: 200,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 12,
    padding: theme.spacing[3],
    fontSize: theme.fontSize.base,
    color: theme.colors.foreground,
    backgroundColor: theme.colors.surface1,
  },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[2] },
  selector: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], flexShrink: 1 },
  selectorText: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  send: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.accent },
  sendDisabled: { opacity: 0.4 },
  hint: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
}));
