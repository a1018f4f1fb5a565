/**
 * Everything past the first screen that lives in the feature folders,
 * behind one module: the conversation (the agent panel with its stream
 * rows, markdown parser and composer; the agent forms), the workspace
 * screen, the frame's chrome (the left sidebar, the keyboard shortcuts)
 * and the development pages. The screens and parts that a returning user's
 * conversation does not draw (settings, the new-agent screen, the terminal,
 * the schedules, the command center, the project and issue pickers, the
 * agents screen, the plugins, the hub and its install flows) have scripts of
 * their own instead, each
 * with only what it alone reaches (see kit-screens.ts). Every screen that draws one of them loads it
 * from here with `lazyComponent`, so the web export keeps them in one
 * script, fetched when the first of them shows, and none of it in the
 * first download. One module, not one per screen: the export moves every
 * module that two lazily loaded scripts share into one shared script, which
 * the first of them fetches whole (see src/shell/lazy-route.tsx), and these
 * parts share most of theirs.
 * The host runtime's heavy parts (the daemon client's owners) come from here
 * too, for the same reason; see src/hosts/host-runtime-loader.ts.
 * Loading it hands the dictionary the English texts of these screens (src/i18n/english-parts.ts), the workspace's registry the built-in panels, which share
 * this script; the registry registers them when a tab first shows. It also
 * hands the workspace screen the layers it draws over its content, and the
 * settings screen the sections of the folders above it, the frame the keys of the
 * shortcuts its controls show (with the user's overrides), and has the looping
 * views' keyframes made by the animation runtime, which arrives in this
 * script (the first screens draw no loop that needs it), and names the
 * composer as where a dialog whose opener is gone gives the focus back.
 */
import { enLate } from '@/i18n/en-late';
import { provideLateEnglish } from '@/i18n/english-source';
import { keyboardActionDispatcher } from '@/keyboard/dispatcher';
import { publishShortcutKeys } from '@/keyboard/publish-shortcut-keys';
import { BrevantOverlayHost } from '@/plugins/BrevantOverlayHost';
import { PluginOverlayHost } from '@/plugins/PluginOverlayHost';
import { provideSettingsSections } from '@/settings/settings-section-slots';
import { focusWithRetries } from '@/sidebar/command-center/focus-with-retries';
import { setDialogScreenFocus } from '@/ui/sheet/dialog-screen-focus';
import { providePanelRegistrations } from '@/workspace/panel-registry';
import { provideWorkspaceOverlays } from '@/workspace/workspace-overlays';

import { loadWeComSection } from './kit-screens';
import { lazyComponent } from './lazy-route';
import { installLoopKeyframes } from './loop-keyframes';
import { registerBuiltInPanels } from './panel-registrations/built-in-panels';

provideLateEnglish(enLate);
installLoopKeyframes();
providePanelRegistrations(registerBuiltInPanels);
// Drawn over the workspace screen's whole content, in this order.
provideWorkspaceOverlays([BrevantOverlayHost, PluginOverlayHost]);
// The section has a script of its own (see kit-screens.ts), fetched when the settings screen first draws it.
provideSettingsSections({ wecom: lazyComponent(loadWeComSection, 'WeComSection') });
publishShortcutKeys();
// A dialog whose opener went away with the screen's old drawing gives the focus to the composer, once the new
// drawing's composer has taken its keyboard actions.
setDialogScreenFocus(() =>
  focusWithRetries({
    focus: () => void keyboardActionDispatcher.dispatch({ id: 'message-input.focus', scope: 'message-input' }),
    isFocused: () => typeof document !== 'undefined' && document.activeElement !== null && document.activeElement !== document.body,
  }),
);

export { AgentPanel } from '@/stream/AgentPanel';
export { WorkspaceScreen } from '@/workspace/WorkspaceScreen';
export { KeyboardShortcutsRoot } from '@/keyboard/KeyboardShortcutsRoot';
export { WorkspaceTabRenameDialog } from '@/sidebar/SidebarRenameDialogs';
export { AnimatedOverlayBox, CompactModalSheet, SheetLayerHost } from '@/ui/ui-kit';
export { appRuntimeParts } from '@/session/app-runtime-parts';
// The development pages; a release build puts an empty module in this one's place (see metro.config.js).
export * from './dev-pages-kit';
