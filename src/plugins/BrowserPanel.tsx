/**
 * The built-in browser tab: a toolbar (back, forward, reload, the address
 * bar, the element picker and the developer tools) over the desktop
 * shell's guest page. The address bar follows every navigation report;
 * a submitted text loads only when `normaliseBrowserAddress` accepts it.
 * The picker and the developer tools wait for the page's first DOM ready.
 */
import { useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { usePaneContext } from '@/session/PaneContext';
import { ArrowLeftIcon, ArrowRightIcon, CrosshairIcon, type IconComponent, RotateCwIcon, WrenchIcon } from '@/ui/icons';
import { BROWSER_START_URL } from '@/ui/product-links';

import { normaliseBrowserAddress } from './browser-address';
import { type BrowserGuest, type BrowserNavigationReport } from './browser-guest.types';
import { BrowserWebView } from './BrowserWebView';
import { useElementPicker } from './useElementPicker';

/** The toolbar reads the same in every locale. */
const TEXTS = {
  back: 'Back',
  forward: 'Forward',
  reload: 'Reload',
  address: 'Enter URL',
  pick: 'Pick element',
  cancelPick: 'Cancel element picker',
  devtools: 'Open DevTools',
} as const;

/**
 * Runs only in a pane whose target is a browser tab. The state here belongs to the toolbar; the
 * page itself lives in `BrowserWebView`, which hands back its handle through `guestRef` and its
 * news through the callbacks.
 */
export function BrowserPanel() {
  const { target } = usePaneContext();
  // The throw also narrows `target`, which is what lets `target.url` be read on the next line.
  if (target.kind !== 'browser') throw new Error('BrowserPanel requires browser target');
  const startUrl = target.url ?? BROWSER_START_URL;
  // Filled by `BrowserWebView` while its guest element is mounted. It stays null on a phone and in
  // a plain browser, so each use goes through `?.` and the toolbar then does nothing.
  const guestRef = useRef<BrowserGuest | null>(null);
  // One state holds both the text being typed and the last reported address, so a report replaces
  // whatever the field shows.
  const [address, setAddress] = useState(startUrl);
  // Set on DOM ready and not reset afterwards: later navigations leave the picker and developer
  // tools buttons enabled.
  const [ready, setReady] = useState(false);
  const [history, setHistory] = useState({ canGoBack: false, canGoForward: false });
  // The ref itself is passed, not its value, because the guest is attached only after the first
  // render. `picker.cancel` serves the toolbar button and is also the `onNavigationStart`
  // callback, so it runs when the main frame starts loading another document.
  const picker = useElementPicker(guestRef);

  const onNavigate = (report: BrowserNavigationReport) => {
    setAddress(report.url);
    // Returning the previous object when both flags are equal lets React skip this update. Going
    // from one page with back available and forward not to another page like it keeps the same
    // object; only a changed flag makes a new one.
    setHistory((previous) =>
      previous.canGoBack === report.canGoBack && previous.canGoForward === report.canGoForward ? previous : { canGoBack: report.canGoBack, canGoForward: report.canGoForward },
    );
  };
  // A refused text stays in the field for the user to correct. An accepted one is shown in its
  // normalised form at once, before the page reports anything.
  const submit = () => {
    const next = normaliseBrowserAddress(address);
    if (next.kind === 'refused') return;
    setAddress(next.url);
    // With no guest the optional chain skips the whole expression, `.catch` included. A rejected
    // load is swallowed here so that it does not surface as an unhandled rejection.
    guestRef.current?.loadURL(next.url).catch(() => undefined);
  };

  return (
    <View style={styles.column} testID="browser-panel">
      <View style={styles.toolbar}>
        <ToolButton testID="browser-back" label={TEXTS.back} icon={ArrowLeftIcon} enabled={history.canGoBack} onPress={() => guestRef.current?.goBack()} />
        <ToolButton testID="browser-forward" label={TEXTS.forward} icon={ArrowRightIcon} enabled={history.canGoForward} onPress={() => guestRef.current?.goForward()} />
        <ToolButton testID="browser-reload" label={TEXTS.reload} icon={RotateCwIcon} enabled onPress={() => guestRef.current?.reload()} />
        <TextInput
          testID="browser-address"
          style={styles.address}
          value={address}
          onChangeText={setAddress}
          onSubmitEditing={submit}
          placeholder={TEXTS.address}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          returnKeyType="go"
          accessibilityLabel={TEXTS.address}
        />
        <ToolButton
          testID="browser-picker"
          label={picker.active ? TEXTS.cancelPick : TEXTS.pick}
          icon={CrosshairIcon}
          enabled={ready}
          accent={picker.active}
          onPress={() => (picker.active ? picker.cancel() : void picker.start())}
        />
        <ToolButton testID="browser-devtools" label={TEXTS.devtools} icon={WrenchIcon} enabled={ready} onPress={() => guestRef.current?.openDevTools()} />
      </View>
      <BrowserWebView url={startUrl} guestRef={guestRef} onReady={() => setReady(true)} onNavigate={onNavigate} onNavigationStart={picker.cancel} />
    </View>
  );
}

/**
 * `enabled` drives four things that must agree: the press handler, the accessibility state, the
 * hover background and the faded look. `accent` only colours the icon, which marks a pick in
 * progress. `hovered` is optional because native platforms do not report it.
 */
function ToolButton(props: { testID: string; label: string; icon: IconComponent; enabled: boolean; accent?: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  const Icon = props.icon;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [styles.tool, hovered === true && props.enabled && styles.toolHovered, !props.enabled && styles.disabled]}
    >
      <Icon size={16} color={props.accent === true ? theme.colors.accent : theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/**
 * The `minHeight: 0` on the column and `minWidth: 0` on the address field let them shrink below
 * their content's size, so a long address does not push the buttons out of the row.
 */
const styles = StyleSheet.create((theme) => ({
  column: { flex: 1, minHeight: 0 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  tool: { padding: theme.spacing[1] + 2, borderRadius: theme.borderRadius.md },
  toolHovered: { backgroundColor: theme.colors.surface2 },
  disabled: { opacity: 0.4 },
  address: {
    flex: 1,
    minWidth: 0,
    height: 28,
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
  },
}));
