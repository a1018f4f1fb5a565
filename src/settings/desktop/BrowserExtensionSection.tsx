/**
 * Installing the browser extension and pairing it with the desktop side, in
 * three steps: open the browser's extensions page, load the unpacked folder,
 * paste the pairing token. The token is a secret: it is shown masked, copied
 * in clear only on request, and never logged or stored (its cache entry is
 * kept in memory only).
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getBrowserExtensionInfo } from '@/hosts/desktop-bridge';
import { useT } from '@/i18n/useT';
import { getDesktopHost, isElectronRuntime } from '@/platform/runtime-detection';
import { transcriptOpenerOf } from '@/session/agent-actions';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { FolderOpenIcon, RotateCwIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { SectionFrame } from '../SectionFrame';

import { CopyButton, ReadOnlyField } from './copy-controls';
import { useCopyMarks } from './use-copy-marks';

/**
 * The entry under this key holds the pairing token as well as the folder path, so code that
 * persists query data must leave it out. There is no server id in the key, because the answer
 * comes from the desktop bridge and not from a host.
 */
export const CHROME_EXT_INFO_QUERY_KEY = ['chrome-ext-info'] as const;
/**
 * Copied to the clipboard for the user to paste into the browser; nothing here opens it.
 */
const EXTENSIONS_PAGE_URL = 'chrome://extensions/';

type CopyKey = 'address' | 'path' | 'token';

/**
 * The top border is drawn unless first is set, so step 1 is also set off from the intro block
 * above it.
 */
function Step({ title, hint, children, first = false }: { title: string; hint: string; children?: ReactNode; first?: boolean }) {
  return (
    <View style={[styles.step, !first && settingsStyles.rowBorder]}>
      <Text style={settingsStyles.rowTitle}>{title}</Text>
      <Text style={[settingsStyles.rowHint, styles.stepHint]}>{hint}</Text>
      {children}
    </View>
  );
}

/**
 * The check is kept apart from the card so that the card's query is never started outside the
 * desktop shell.
 */
export function BrowserExtensionSection() {
  // The function itself is passed, not its result: React calls it once on mount and keeps the
  // answer for the component's life.
  const [inShell] = useState(isElectronRuntime);
  if (!inShell) return null;
  return <BrowserExtensionCard />;
}

function BrowserExtensionCard() {
  const t = useT();
  const texts = t.settings.browserExtension;
  const { theme } = useUnistyles();
  const { isCopied, copy } = useCopyMarks<CopyKey>();
  // An answer stays fresh for a minute: by the library's defaults, reopening the section after 30
  // seconds uses the cached answer, and after 70 seconds shows it while fetching again. One retry
  // means two failed calls before the error appears.
  const query = useQuery({ queryKey: CHROME_EXT_INFO_QUERY_KEY, queryFn: getBrowserExtensionInfo, staleTime: 60_000, retry: 1 });
  const info = query.data;
  // The values are checked at run time, so a missing or non-string path or token becomes an empty
  // string. An empty token makes step 3 show the unavailable text in place of the field and its
  // copy button.
  const path = typeof info?.extensionPath === 'string' ? info.extensionPath : '';
  const token = typeof info?.pairingToken === 'string' ? info.pairingToken : '';

  const reveal = () => {
    // Without a desktop host or an openPath on it, the press does nothing; a failed open is
    // swallowed as well.
    const openPath = transcriptOpenerOf(getDesktopHost())?.openPath;
    if (openPath) void openPath(path).catch(() => undefined);
  };

  let body: ReactNode;
  // The error is shown only while there is no data at all. If a later refetch fails, the earlier
  // answer and its steps stay on screen. Pressing retry here returns to the spinner, since a query
  // without data becomes pending again.
  if (info === undefined && query.isError) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.error}>{query.error instanceof Error ? query.error.message : texts.loadError}</Text>
        <Button variant="outline" size="sm" leftIcon={RotateCwIcon} onPress={() => void query.refetch()}>
          {texts.retry}
        </Button>
      </View>
    );
  } else if (info === undefined) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
      </View>
    );
  } else {
    body = (
      <>
        <View style={styles.step}>
          <Text style={settingsStyles.rowHint}>{texts.intro}</Text>
        </View>
        <Step title={texts.step1Title} hint={texts.step1Hint}>
          <View style={styles.buttonRow}>
            <CopyButton label={texts.step1Button} copiedLabel={texts.copied} copied={isCopied('address')} onPress={() => void copy('address', EXTENSIONS_PAGE_URL)} testID="browser-extension-copy-address" />
          </View>
        </Step>
        <Step title={texts.step2Title} hint={texts.step2Hint}>
          <View style={styles.fieldRow}>
            <ReadOnlyField value={path} testID="browser-extension-path" />
            <CopyButton label={texts.copyPath} copiedLabel={texts.copied} copied={isCopied('path')} onPress={() => void copy('path', path)} testID="browser-extension-copy-path" />
          </View>
          <Pressable style={styles.link} onPress={reveal} accessibilityRole="button" testID="browser-extension-reveal">
            <FolderOpenIcon size={14} color={theme.colors.foregroundMuted} />
            <Text style={styles.linkText}>{texts.revealFolder}</Text>
          </Pressable>
        </Step>
        <Step title={texts.step3Title} hint={texts.step3Hint}>
          {token !== '' ? (
            <View style={styles.fieldRow}>
              <ReadOnlyField value={token} secure testID="browser-extension-token" />
              <CopyButton label={texts.copyToken} copiedLabel={texts.copied} copied={isCopied('token')} onPress={() => void copy('token', token)} testID="browser-extension-copy-token" />
            </View>
          ) : (
            <Text style={settingsStyles.rowHint}>{texts.tokenUnavailable}</Text>
          )}
        </Step>
      </>
    );
  }
  // The frame is outside the three branches, so the title stays in place through loading, failure
  // and success.
  return (
    <SectionFrame id="browser-extension" title={texts.sectionTitle}>
      {body}
    </SectionFrame>
  );
}

/**
 * stepHint follows rowHint in the style array, so its zero top margin wins and the step's gap
 * alone spaces the hint from the title.
 */
const styles = StyleSheet.create((theme) => ({
  centred: { padding: theme.spacing[4], alignItems: 'center', gap: theme.spacing[3] },
  error: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  step: { padding: theme.spacing[4], gap: theme.spacing[2] },
  stepHint: { marginTop: 0 },
  buttonRow: { flexDirection: 'row', marginTop: theme.spacing[1] },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], marginTop: theme.spacing[1] },
  link: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], alignSelf: 'flex-start', paddingVertical: theme.spacing[1] },
  linkText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
}));
