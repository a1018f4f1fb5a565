import { usePathname } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useHosts } from '@/hosts/useHostRuntime';
import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';
import { getIsElectronRuntime } from '@/platform/runtime-detection';
import { DesktopSidebarPlaceholder } from '@/sidebar/DesktopSidebarPlaceholder';
import { useIsLeftSidebarOpen } from '@/sidebar/SidebarAnimationProvider';
import { navigateToWorkspace, useNavigationActiveWorkspaceSelection } from '@/sidebar/useActiveWorkspaceSelection';
import { shouldUseInlineDesktopSidebar } from '@/ui/layout';
import { nextThemeSetting } from '@/ui/theme/themes';
import { useAppSettings } from '@/ui/app-settings/useAppSettings';
import { lazyComponent } from '@/ui/lazy-component';
import { ShortcutKeysLookupProvider } from '@/ui/shortcut/ShortcutKeysContext';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { useStandby } from '@/ui/useStandby';

import { loadCommandCenter, loadIssuePicker, loadLeftSidebar, loadProjectPicker, prefetchKitScreens } from './kit-screens';
import { MobileGestureWrapper } from './MobileGestureWrapper';
import { DrawerLoadFailure, type Palette, PaletteLoadFailure, SidebarLoadFailure } from './LoadFailureViews';
import { UpdateBannerSlot } from './UpdateBannerSlot';
import { useCodexVerboseLogReconcile, useLatencyDebugReconcile } from './useDesktopSettingReconcile';

// The chrome comes from the screen kit's script (src/shell/screen-kit.ts).
const loadChrome = () => import('@/shell/screen-kit');
// The sidebar is a script of its own (kit-screens.ts) and draws with what the kit's script sets up, so it waits for both.
const HOST_ROOT_PATH = /^\/h\/[^/]+\/?$/;
const loadSidebar = () => Promise.all([loadChrome(), loadLeftSidebar()]).then(([, sidebar]) => sidebar);
// The drawer whose script did not arrive says so when it is opened, with a retry, and leaves the screen as it is.
const LeftSidebar = lazyComponent(loadSidebar, 'LeftSidebar', null, function DrawerFailure(_props, retry) {
  return <DrawerLoadFailure retry={retry} />;
});
// Inline, the column keeps its place while the script loads, so the screen beside it stays put.
// A script that did not arrive leaves the column in its place, saying so with a retry, and the screen beside it as it is.
const InlineLeftSidebar = lazyComponent(loadSidebar, 'LeftSidebar', <DesktopSidebarPlaceholder />, function SidebarFailure(_props, retry) {
  return (
    <DesktopSidebarPlaceholder>
      <SidebarLoadFailure retry={retry} />
    </DesktopSidebarPlaceholder>
  );
});
// The pickers are scripts of their own too, drawn with what the kit's script sets up.
// A palette whose script did not arrive says so when it is opened, with a retry, and leaves the screen as it is.
const paletteFailure = (palette: Palette) =>
  function PaletteFailure(_props: unknown, retry: () => void) {
    return <PaletteLoadFailure palette={palette} retry={retry} />;
  };
const ProjectPickerModal = lazyComponent(
  () => Promise.all([loadChrome(), loadProjectPicker()]).then(([, picker]) => picker),
  'ProjectPickerModal',
  null,
  paletteFailure('projectPicker'),
);
const CommandCenter = lazyComponent(loadCommandCenter, 'CommandCenter', null, paletteFailure('commandCenter'));
const IssuePickerModal = lazyComponent(
  () => Promise.all([loadChrome(), loadIssuePicker()]).then(([, picker]) => picker),
  'IssuePickerModal',
  null,
  paletteFailure('issuePicker'),
);
const KeyboardShortcutsRoot = lazyComponent(loadChrome, 'KeyboardShortcutsRoot');

/**
 * The frame around every screen: on host routes the left sidebar (inline
 * before the content on a wide window, a drawer over it on a compact one,
 * where a rightward pan opens it), the content area (with the shortcut keys
 * its controls show), the project and issue pickers, the command center,
 * the keyboard shortcuts and the app-wide overlays (the desktop shell's
 * update banner among them); it also reconciles, once per start, the two
 * settings that the shell holds too.
 *
 * The pickers, the command center and the shortcuts mount when the chrome
 * first shows and stay mounted from then on. Before that they have nothing
 * to show (the shortcuts that open them are off without the chrome), so a
 * start on the welcome or pairing screens never waits for their script.
 *
 * On the web the closed drawer, the pickers and the command center stand
 * by (useStandby) until the page has gone quiet or they first open (the
 * drawer also on the first opening swipe), so a start draws its screen
 * before the parts that nobody sees yet; their effects (the selected
 * workspace's review toast, the rows' shortcuts) run from then on. The
 * drawer mounts only then, so that a start does not fetch its script. The
 * command center and the pickers, whose scripts are their own, mount only
 * then, so that a start does not fetch them; the scripts of the other screens past the
 * conversation (kit-screens.ts) are fetched in the background from then on.
 */
export function AppContainer({
  children,
  selectedAgentId = null,
  chromeEnabled,
}: {
  children?: ReactNode;
  selectedAgentId?: string | null;
  chromeEnabled?: boolean;
}) {
  const hosts = useHosts();
  const { settings, updateSettings } = useAppSettings();
  useLatencyDebugReconcile();
  useCodexVerboseLogReconcile();
  const chrome = chromeEnabled ?? hosts.length > 0;
  const activeWorkspace = useNavigationActiveWorkspaceSelection();
  const isCompact = useIsCompactFormFactor();
  const { width } = useWindowDimensions();
  const inline = chrome && shouldUseInlineDesktopSidebar({ isCompactLayout: isCompact, isElectron: getIsElectronRuntime(), viewportWidth: width });
  const drawer = chrome && !inline;
  const [chromeMounted, setChromeMounted] = useState(chrome);
  if (chrome && !chromeMounted) setChromeMounted(true);
  const drawerOpen = useIsLeftSidebarOpen();
  const paletteOpen = useKeyboardShortcutsStore((state) => state.commandCenterOpen || state.projectPickerOpen || state.issuePickerOpen);
  // A start at a host's root only lands there (it may wait for the agent list) before it shows a screen: the closed
  // drawer waits for the page to go quiet on that screen, so that the landing's wait does not fetch its script. So do
  // the palettes on a compact window, whose root always moves on, so that the wait fetches neither their scripts nor,
  // through them, the other screens' (a wide window's root shows the new-agent screen).
  const landing = HOST_ROOT_PATH.test(usePathname());
  const drawerStandby = useStandby(drawerOpen, chrome && !landing);
  const palettesStandby = useStandby(paletteOpen, chrome && !(landing && isCompact));
  useEffect(() => {
    if (palettesStandby.isLive) prefetchKitScreens();
  }, [palettesStandby.isLive]);

  const cycleTheme = () => {
    updateSettings({ theme: nextThemeSetting(settings.theme) }).catch(() => undefined);
  };

  const frame = (
    <View style={styles.root}>
      <View style={styles.row}>
        {inline ? <InlineLeftSidebar selectedAgentId={selectedAgentId} /> : null}
        <View style={styles.content}>
          <ShortcutKeysLookupProvider>{children}</ShortcutKeysLookupProvider>
        </View>
      </View>
      {/* The drawer's script (with the gesture runtime) is fetched only once it stands by no more. */}
      {drawer && drawerStandby.isLive ? <LeftSidebar selectedAgentId={selectedAgentId} /> : null}
      <UpdateBannerSlot />
      {chromeMounted ? (
        <>
          {palettesStandby.isLive ? (
            <>
              <ProjectPickerModal />
              <CommandCenter />
              <IssuePickerModal />
            </>
          ) : null}
          <KeyboardShortcutsRoot
            enabled={chrome}
            selectedAgentId={selectedAgentId}
            hostServerIds={hosts.map((host) => host.serverId)}
            cycleTheme={cycleTheme}
            navigateToWorkspace={navigateToWorkspace}
            currentWorkspace={activeWorkspace}
          />
        </>
      ) : null}
    </View>
  );
  // Always the same wrapper, whatever the width: a window that crosses the compact width keeps the frame below it.
  return (
    <MobileGestureWrapper chromeEnabled={chrome} isCompact={isCompact} onSwipeStart={drawerStandby.wake}>
      {frame}
    </MobileGestureWrapper>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.surface0 },
  row: { flex: 1, flexDirection: 'row' },
  content: { flex: 1, minWidth: 0 },
}));
