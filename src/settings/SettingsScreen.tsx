/*
 * Holds the state behind a host's settings page and hands it down as props. Route values choose
 * the section and the host to edit; they are compared with the last value seen during render, so
 * each change is applied once and later choices made on the page stand. The add, edit and remove
 * flows of the hosts section keep their state here too, and pass through callbacks that mostly
 * change that state or call the host mutations. What is drawn comes from a single layout
 * component, once the app settings have loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type HostProfile } from '@/hosts/host-profiles';
import { useHostMutations, useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { showAlert } from '@/platform/alert';
import { formatVersionWithPrefix } from '@/platform/app-version';
import { getAppVersion } from '@/platform/device-info';
import { isElectronRuntime } from '@/platform/runtime-detection';
import { buildHostSessionsRoute } from '@/ui';
import { useAppSettings } from '@/ui/app-settings/useAppSettings';
import { ScreenHeader } from '@/ui/headers/ScreenHeader';
import {
  AlertCircleIcon,
  ArrowLeftIcon,
  BlocksIcon,
  BookOpenIcon,
  GitBranchIcon,
  GlobeIcon,
  InfoIcon,
  KeyboardIcon,
  MessageSquareIcon,
  PuzzleIcon,
  QrCodeIcon,
  ServerIcon,
  SettingsIcon,
  ShareIcon,
  ShieldCheckIcon,
  SmartphoneIcon,
  TerminalIcon,
  UsersIcon,
  VenetianMaskIcon,
  type IconComponent,
} from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { type AddConnectionSheets } from './HostsSection';
import { SettingsLayout, type SettingsSectionEntry } from './SettingsLayouts';
import { type SectionContentProps } from './SettingsSectionContent';
import { DEFAULT_SETTINGS_SECTION, listSettingsSections, sectionFromRoute, settingsSectionLabel, waitForCondition, type SettingsSectionId } from './settings-sections';
import { useGeneralSettingsHandlers } from './useGeneralSettingsHandlers';

/**
 * Typed as a full record, so adding a section id without an icon fails to compile.
 */
const SECTION_ICONS: Record<SettingsSectionId, IconComponent> = {
  hosts: ServerIcon,
  general: SettingsIcon,
  permissions: ShieldCheckIcon,
  providers: BlocksIcon,
  wecom: QrCodeIcon,
  library: PuzzleIcon,
  share: ShareIcon,
  'agent-persona': VenetianMaskIcon,
  groups: UsersIcon,
  shortcuts: KeyboardIcon,
  integrations: PuzzleIcon,
  'pair-device': SmartphoneIcon,
  'browser-extension': GlobeIcon,
  daemon: SettingsIcon,
  usage: GlobeIcon,
  'prompt-injection': TerminalIcon,
  'git-forge': GitBranchIcon,
  'bug-report': AlertCircleIcon,
  'my-feedback': MessageSquareIcon,
  community: BookOpenIcon,
  about: InfoIcon,
};

/** A route value as trimmed text; "" for anything but one text. */
const routeText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A host's settings: its sections stacked on a compact screen, or one at a
 * time beside a resizable sidebar on a wide one. The route's `section`
 * selects the shown section, `editHost` opens that host's detail sheet once.
 */
export function SettingsScreen({ sheets }: { sheets: AddConnectionSheets }) {
  const t = useT();
  const { theme } = useUnistyles();
  const toast = useToast();
  const params = useLocalSearchParams();
  // Becomes '' when the route names no host, which `goBack` tests for before building a host
  // address.
  const routeServerId = routeText(params.serverId);
  const sectionParam = routeText(params.section);
  const editHostParam = routeText(params.editHost);
  const isCompact = useIsCompactFormFactor();
  const isDesktopApp = isElectronRuntime();
  const daemons = useHosts();
  const mutations = useHostMutations();
  const { settings, isLoading, updateSettings } = useAppSettings();
  const general = useGeneralSettingsHandlers({ settings, updateSettings, t, showError: toast.error });

  // The sections this runtime offers, which can differ between the desktop app and elsewhere. A
  // route's section is resolved against this same list.
  const listed = listSettingsSections(isDesktopApp);
  const [selected, setSelected] = useState<SettingsSectionId>(DEFAULT_SETTINGS_SECTION);
  // The route's section is applied when it changes, so a selection made here is not undone before the address follows it.
  const [seenSectionParam, setSeenSectionParam] = useState<string | null>(null);
  // State is set during render on purpose: React renders again at once, before the children are
  // drawn, so the old section does not flash. Recording the value first ends the loop.
  // `seenSectionParam` starts as null, so even an absent section, '', is resolved on the first
  // pass.
  if (sectionParam !== seenSectionParam) {
    setSeenSectionParam(sectionParam);
    const fromRoute = sectionFromRoute(sectionParam, listed, selected);
    if (fromRoute !== selected) setSelected(fromRoute);
  }

  const [isAddHostMethodVisible, setIsAddHostMethodVisible] = useState(false);
  const [isDirectHostVisible, setIsDirectHostVisible] = useState(false);
  const [isPasteLinkVisible, setIsPasteLinkVisible] = useState(false);
  // The host waiting for the user's confirmation to be removed, or null when none is.
  const [pendingRemoveHost, setPendingRemoveHost] = useState<HostProfile | null>(null);
  const [isRemovingHost, setIsRemovingHost] = useState(false);
  // Only the id is stored; the host itself is looked up on each render, so the sheet shows current
  // data after a rename.
  const [editingServerId, setEditingServerId] = useState<string | null>(null);
  const [isSavingEdit, setIsSavingEdit] = useState(false);
  // A ref, so that a wait still running after the screen has gone reads the present value and not
  // one captured when it began.
  const isMountedRef = useRef(true);
  // The last `editHost` value acted on. Closing the sheet leaves it in place, so the unchanged
  // route value does not open the sheet again, nor does a later change to the host list.
  const [handledEditHost, setHandledEditHost] = useState<string | null>(null);

  useEffect(() => {
    // Set again here and not only by the initial value, because React's strict mode runs the
    // cleanup and then the effect once more on mount in development; without this the ref would
    // stay false.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  // An `editHost` value opens its host's sheet once, as soon as that host is stored.
  if (editHostParam !== '' && editHostParam !== handledEditHost && daemons.some((host) => host.serverId === editHostParam)) {
    setHandledEditHost(editHostParam);
    setEditingServerId(editHostParam);
  }

  const editingDaemonLive = editingServerId === null ? null : (daemons.find((host) => host.serverId === editingServerId) ?? null);
  // A host that left the registry closes its sheet.
  if (editingServerId !== null && editingDaemonLive === null) setEditingServerId(null);

  // Renames the host being edited. The sheet closes only on success; after a failure it stays open
  // so the user can try again.
  const handleSaveEditDaemon = async (label: string) => {
    // Ignores a second press while a rename is running, and a call made when no host is being
    // edited.
    if (!editingDaemonLive || isSavingEdit) return;
    // '  Lab  ' is saved as 'Lab', while a label of only spaces becomes '' and stops at the alert
    // below without calling the daemon.
    const trimmed = label.trim();
    if (trimmed === '') {
      showAlert(t.settings.hosts.labelRequiredTitle, t.settings.hosts.labelRequiredMessage);
      return;
    }
    setIsSavingEdit(true);
    try {
      await mutations.renameHost(editingDaemonLive.serverId, trimmed);
      setEditingServerId(null);
    } catch (error) {
      console.error('[Settings] Failed to rename host', error);
      showAlert(t.common.error, t.settings.hosts.saveHostError);
    } finally {
      setIsSavingEdit(false);
    }
  };

  // The state changes first so the page responds at once, then the address follows. When the new
  // parameter arrives it is resolved to a section already selected, so nothing changes again.
  const selectSection = (id: SettingsSectionId) => {
    setSelected(id);
    router.setParams({ section: id });
  };

  const goBack = () => {
    // A screen opened straight from an address may have no history to go back to. It is then
    // replaced by the host's sessions, or by the root when no host is named, so that back does not
    // return here.
    if (router.canGoBack()) router.back();
    else router.replace(routeServerId ? buildHostSessionsRoute(routeServerId) : '/');
  };

  // This return must stay below every hook in the component: React needs the same hooks in the
  // same order on each render, whether or not the settings have loaded.
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>{t.settings.loading}</Text>
      </View>
    );
  }

  // Built on each render, so the labels follow the language; the order is that of `listed`.
  const sections: SettingsSectionEntry[] = listed.map((id) => ({ id, label: settingsSectionLabel(id, t.settings.nav), icon: SECTION_ICONS[id] }));
  const sectionContentProps: SectionContentProps = {
    routeServerId,
    initialCwd: routeText(params.cwd) || null,
    hostsProps: {
      daemons,
      routeServerId,
      sheets,
      isAddHostMethodVisible,
      setIsAddHostMethodVisible,
      isDirectHostVisible,
      setIsDirectHostVisible,
      isPasteLinkVisible,
      setIsPasteLinkVisible,
      // Closes all three sheets of the add flow at once, whichever of them is open.
      closeAddConnectionFlow: () => {
        setIsAddHostMethodVisible(false);
        setIsDirectHostVisible(false);
        setIsPasteLinkVisible(false);
      },
      // Steps back from the direct or paste-link sheet to the choice of methods, closing both so
      // that only the choice remains.
      goBackToAddConnectionMethods: () => {
        setIsDirectHostVisible(false);
        setIsPasteLinkVisible(false);
        setIsAddHostMethodVisible(true);
      },
      pendingRemoveHost,
      setPendingRemoveHost,
      isRemovingHost,
      setIsRemovingHost,
      removeHost: (serverId) => mutations.removeHost(serverId),
      editingDaemonLive,
      isSavingEdit,
      handleEditDaemon: (host) => setEditingServerId(host.serverId),
      // Refused while a rename is running, so the sheet is still there to show the result if it
      // fails.
      handleCloseEditDaemon: () => {
        if (!isSavingEdit) setEditingServerId(null);
      },
      handleSaveEditDaemon,
      handleRemoveConnection: (serverId, connectionId) => mutations.removeConnection(serverId, connectionId),
      // The detail sheet closes before the confirmation is asked for, so the two do not stand on
      // top of each other. Nothing is removed yet; this only records the host.
      handleRemoveDaemon: (host) => {
        setEditingServerId(null);
        setPendingRemoveHost(host);
      },
      restartConfirmationMessage: t.settings.hosts.restartConfirmation,
      // Adapts the three-argument form that the hosts section calls to the shared helper, adding a
      // check that reads the mounted ref each time it is asked.
      waitForCondition: (predicate, timeoutMs, intervalMs) => waitForCondition(predicate, timeoutMs, { intervalMs, isMounted: () => isMountedRef.current }),
      isMountedRef,
    },
    generalProps: { routeServerId, settings, ...general },
    aboutProps: { appVersionText: formatVersionWithPrefix(getAppVersion()), isDesktopApp },
  };

  return (
    <View style={styles.screen} testID="settings-screen">
      <ScreenHeader
        left={
          <View style={styles.headerLeft}>
            <Pressable accessibilityRole="button" accessibilityLabel={t.common.back} testID="settings-back" onPress={goBack} style={styles.back}>
              <ArrowLeftIcon size={theme.iconSize.lg} color={theme.colors.foregroundMuted} />
            </Pressable>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {t.settings.title}
            </Text>
          </View>
        }
      />
      <SettingsLayout isCompact={isCompact} sections={sections} sectionContentProps={sectionContentProps} selectedSectionId={selected} onSelectSection={selectSection} />
    </View>
  );
}

/**
 * `minWidth: 0` on the header's left part and `flexShrink` on the title let a long title shorten
 * to its single line instead of widening the header.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface0 },
  loadingText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], flex: 1, minWidth: 0 },
  back: { padding: theme.spacing[1], borderRadius: theme.borderRadius.md },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.medium, flexShrink: 1 },
}));
