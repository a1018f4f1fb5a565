/*
 * Draws the general settings: theme, language, send behaviour and layout, and in the Electron
 * runtime also two debug settings and sign-out. Most values come in through the settings prop and
 * go back out through the handler props, so the section keeps no copy of them. Language is the
 * exception, read and set through its own hook. The section's one piece of local state marks a
 * sign-out in progress. The theme icon and swatch are exported for use elsewhere and also serve
 * the menu here.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { router } from 'expo-router';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { clearAuth } from '@/hosts/desktop-bridge';
import { type LocalePreference } from '@/i18n';
import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { isElectronRuntime } from '@/platform/runtime-detection';
import { type AppSettings, type CodexVerboseLog } from '@/ui/app-settings/app-settings';
import { Button } from '@/ui/Button';
import { ChevronDownIcon, GlobeIcon, LogOutIcon, MonitorIcon, MoonIcon, SunIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { SegmentedControl, settingsStyles } from '@/ui/settings/settings-controls';
import { THEME_SWATCHES, type ThemeSetting } from '@/ui/theme/themes';
import { useToast } from '@/ui/toast/ToastProvider';

import { SectionFrame } from './SectionFrame';
import { type GeneralSettingsHandlers } from './useGeneralSettingsHandlers';

/**
 * The handlers and the two isApplying flags arrive together from the parent, next to the settings
 * they change. The controls show what settings says, so a choice becomes visible only once the
 * parent passes the new value down.
 */
export type GeneralSectionProps = GeneralSettingsHandlers & { routeServerId: string; settings: AppSettings };

/**
 * The array order is the menu order, and the theme menu draws a separator between this group and
 * the next. A new theme must be added to one of the two lists, or it can't be picked here.
 */
const FIRST_THEMES: readonly ThemeSetting[] = ['light', 'dark', 'auto'];
const COLOUR_THEMES: readonly ThemeSetting[] = ['zinc', 'midnight', 'claude', 'ghostty'];
const LANGUAGES: readonly LocalePreference[] = ['auto', 'en', 'zh'];

export function ThemeSwatch({ color, size }: { color: string; size: number }) {
  // Half the size as radius makes a circle: size 16 gets radius 8. React Native draws the border
  // inside the box, so the outer size stays 16.
  return <View style={[styles.swatch, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]} />;
}

/** The mark of a theme: sun, moon and monitor for the plain ones, a colour swatch for the others. */
export function ThemeIcon({ theme, size, color }: { theme: ThemeSetting; size: number; color: string }) {
  if (theme === 'light') return <SunIcon size={size} color={color} />;
  if (theme === 'dark') return <MoonIcon size={size} color={color} />;
  if (theme === 'auto') return <MonitorIcon size={size} color={color} />;
  // The three returns above narrow the type, so only themes with a colour of their own reach this
  // lookup. A further theme without a swatch needs its own branch before this line.
  return <ThemeSwatch color={THEME_SWATCHES[theme]} size={size} />;
}

/**
 * Puts the title and optional subtitle on the left and the control on the right. Each row draws
 * the border style unless it is marked first, so the top row of the section must set that flag.
 * When it does, the style list holds false, which React Native ignores.
 */
function Row({ title, subtitle, children, first = false }: { title: string; subtitle?: string; children: React.ReactNode; first?: boolean }) {
  return (
    <View style={[settingsStyles.row, !first && settingsStyles.rowBorder]}>
      <View style={settingsStyles.rowContent}>
        <Text style={settingsStyles.rowTitle}>{title}</Text>
        {subtitle ? <Text style={settingsStyles.rowHint}>{subtitle}</Text> : null}
      </View>
      {children}
    </View>
  );
}

export function GeneralSection(props: GeneralSectionProps) {
  const t = useT();
  const g = t.settings.general;
  const { theme } = useUnistyles();
  // The language preference comes from this hook and not from props.settings, so changing it
  // doesn't pass through the parent's handlers.
  const { preference, setPreference } = useLocale();
  const toast = useToast();
  const [signingOut, setSigningOut] = useState(false);
  const { settings } = props;
  // Decides whether the latency, verbose log and account rows are drawn, so sign-out isn't offered
  // here outside Electron.
  const desktop = isElectronRuntime();
  const muted = theme.colors.foregroundMuted;

  const signOut = async () => {
    // Set before the first await, so the button is disabled and shows its progress text while the
    // call runs, and a second press can't start another sign-out.
    setSigningOut(true);
    try {
      await clearAuth();
      // Runs only after clearAuth has succeeded; if that throws, the user stays on this page and
      // gets a toast. replace puts the login screen in place of this one in the history, so going
      // back doesn't return to the settings.
      router.replace('/login');
    } catch (error) {
      toast.error(errorText(error, g.account.signOutFailed));
    } finally {
      // Needed above all after a failure, where the page stays open and the button must work again
      // for another try.
      setSigningOut(false);
    }
  };

  // A plain function that returns an element, not a component, so it can be handed straight to map
  // for both theme lists. The key sits on the item because map builds the siblings, and theme
  // names are unique across the two lists.
  const themeItem = (value: ThemeSetting) => (
    <DropdownMenuItem
      key={value}
      selected={settings.theme === value}
      leading={<ThemeIcon theme={value} size={theme.iconSize.md} color={muted} />}
      onSelect={() => props.handleThemeChange(value)}
    >
      {g.theme.labels[value]}
    </DropdownMenuItem>
  );

  // The segmented controls hand back a plain value, which is cast to the setting's type; this
  // holds as long as the options listed here match that type. Latency debugging is a boolean in
  // the settings, so it is turned into 'on' or 'off' for display and back with value === 'on'.
  // While one of the two debug settings is being applied, its own options are disabled and the
  // other row stays usable.
  return (
    <SectionFrame id="general" title={g.sectionTitle}>
        {/* Each menu button is named by its setting and the choice it shows. */}
        <Row title={g.theme.title} first>
          <DropdownMenu>
            <DropdownMenuTrigger accessibilityRole="button" accessibilityLabel={`${g.theme.title}: ${g.theme.labels[settings.theme]}`} style={styles.trigger}>
              <ThemeIcon theme={settings.theme} size={theme.iconSize.md} color={muted} />
              <Text style={styles.triggerText}>{g.theme.labels[settings.theme]}</Text>
              <ChevronDownIcon size={theme.iconSize.sm} color={muted} />
            </DropdownMenuTrigger>
            <DropdownMenuContent side="bottom" align="end" width={200} testID="settings-theme-menu">
              {FIRST_THEMES.map(themeItem)}
              <DropdownMenuSeparator />
              {COLOUR_THEMES.map(themeItem)}
            </DropdownMenuContent>
          </DropdownMenu>
        </Row>
        <Row title={g.language.title} subtitle={g.language.subtitle}>
          <DropdownMenu>
            <DropdownMenuTrigger accessibilityRole="button" accessibilityLabel={`${g.language.title}: ${g.language.options[preference]}`} style={styles.trigger}>
              <GlobeIcon size={theme.iconSize.md} color={muted} />
              <Text style={styles.triggerText}>{g.language.options[preference]}</Text>
              <ChevronDownIcon size={theme.iconSize.sm} color={muted} />
            </DropdownMenuTrigger>
            <DropdownMenuContent side="bottom" align="end" width={200} testID="settings-language-menu">
              {LANGUAGES.map((value) => (
                <DropdownMenuItem key={value} selected={preference === value} onSelect={() => setPreference(value)}>
                  {g.language.options[value]}
                </DropdownMenuItem>
              ))}
            </DropdownMenuContent>
          </DropdownMenu>
        </Row>
        <Row title={g.defaultSend.title} subtitle={g.defaultSend.subtitle}>
          <SegmentedControl
            size="sm"
            value={settings.sendBehavior}
            onValueChange={(value) => props.handleSendBehaviorChange(value as AppSettings['sendBehavior'])}
            options={[
              { value: 'interrupt', label: g.defaultSend.interrupt },
              { value: 'queue', label: g.defaultSend.queue },
            ]}
          />
        </Row>
        <Row title={g.layoutMode.title} subtitle={g.layoutMode.subtitle}>
          <SegmentedControl
            size="sm"
            value={settings.layoutMode}
            onValueChange={(value) => props.handleLayoutModeChange(value as AppSettings['layoutMode'])}
            options={[
              { value: 'classic', label: g.layoutMode.classic },
              { value: 'v2', label: g.layoutMode.v2 },
            ]}
          />
        </Row>
        {desktop ? (
          <>
            <Row title={g.latencyDebug.title} subtitle={g.latencyDebug.subtitle}>
              <SegmentedControl
                size="sm"
                value={settings.latencyDebugMode ? 'on' : 'off'}
                onValueChange={(value) => void props.handleLatencyDebugModeChange(value === 'on')}
                options={[
                  { value: 'on', label: g.latencyDebug.on, disabled: props.isApplyingLatencyDebug },
                  { value: 'off', label: g.latencyDebug.off, disabled: props.isApplyingLatencyDebug },
                ]}
              />
            </Row>
            <Row title={g.codexVerboseLog.title} subtitle={g.codexVerboseLog.subtitle}>
              <SegmentedControl
                size="sm"
                value={settings.codexVerboseLog}
                onValueChange={(value) => void props.handleCodexVerboseLogChange(value as CodexVerboseLog)}
                options={(['off', 'on', 'trace'] as const).map((value) => ({ value, label: g.codexVerboseLog[value], disabled: props.isApplyingCodexVerboseLog }))}
              />
            </Row>
            <Row title={g.account.title}>
              <Button variant="destructive" size="sm" leftIcon={LogOutIcon} disabled={signingOut} onPress={() => void signOut()}>
                {signingOut ? g.account.signingOut : g.account.signOut}
              </Button>
            </Row>
          </>
        ) : null}
    </SectionFrame>
  );
}

/**
 * trigger is shared by the theme and language menu buttons, so a change here affects both.
 */
const styles = StyleSheet.create((theme) => ({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  triggerText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  swatch: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.15)' },
}));
