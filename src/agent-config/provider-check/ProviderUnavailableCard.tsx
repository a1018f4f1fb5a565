/**
 * The diagnostic card above a draft's composer while the chosen provider is
 * known to the host but not ready: what is wrong, the likely causes, and
 * the ways out (install its CLI and run Doctor inside the desktop shell,
 * check again anywhere). It keeps no state; the installing flag belongs to
 * the agent setup.
 */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useAgentSetupContext } from '@/hosts/AgentSetupProvider';
import { shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { errorText } from '@/lib/error-text';
import { getDesktopHost } from '@/platform/runtime-detection';
import { type ProviderSnapshotEntry } from '@/protocol';
import { DownloadIcon, RefreshCwIcon, StethoscopeIcon, TriangleAlertIcon, type IconComponent } from '@/ui/icons';
import { Fonts } from '@/ui/theme/fonts';
import { useToast } from '@/ui/toast/ToastProvider';

import { describeProviderCard, isDesktopPlatformSupported, PROVIDER_CARD_TEXTS as TEXTS } from './provider-card';

/**
 * A fixed colour rather than a theme one, so the border and the warning icon look the same in
 * every theme.
 */
const AMBER = '#d97706';

/**
 * Without entries, or with none for the selected provider, the card draws nothing. onRefresh
 * serves both the recheck button and the end of an install.
 */
export type ProviderUnavailableCardProps = {
  providerEntries: readonly ProviderSnapshotEntry[] | undefined;
  providerDefinitions: readonly { id: string; label: string }[];
  selectedProvider: string;
  onRefresh: () => void;
};

type DoctorRun = () => Promise<unknown>;

/**
 * The shell object is checked at run time, because its doctor part may be absent or have another
 * shape. The method is bound to its owner, since it is later called as a plain function and would
 * otherwise lose its "this". Null means that Doctor cannot be started from here.
 */
function doctorRunOf(shell: ReturnType<typeof getDesktopHost>): DoctorRun | null {
  const doctor = shell?.doctor as { run?: unknown } | null | undefined;
  return typeof doctor?.run === 'function' ? (doctor.run.bind(doctor) as DoctorRun) : null;
}

export function ProviderUnavailableCard({ providerEntries, providerDefinitions, selectedProvider, onRefresh }: ProviderUnavailableCardProps) {
  const toast = useToast();
  const setup = useAgentSetupContext();
  const shell = getDesktopHost();
  const entry = providerEntries?.find((candidate) => candidate.provider === selectedProvider);
  // A provider without a definition is shown by its id, so the title and the install button always
  // have a name.
  const label = providerDefinitions.find((definition) => definition.id === selectedProvider)?.label ?? selectedProvider;
  const card = describeProviderCard({
    entry,
    label,
    context: { usesDesktopDaemon: shouldUseDesktopDaemon(), desktopPlatformSupported: isDesktopPlatformSupported(shell) },
  });
  // This return has to stay below the hooks above, which React needs to run in the same order on
  // every render, including those that draw nothing.
  if (!card) return null;

  // Read from the shared setup state and matched by agent id, so an install of another agent does
  // not disable this button.
  const installing = setup.states.some((state) => state.agent === selectedProvider && state.installing);
  // The model can offer an install while the entry is still loading, as it does for codex on the
  // desktop daemon; the button waits until the check has ended.
  const showInstall = card.installOffered && !card.isLoading;

  // The provider is checked again whether the install resolves or throws, because even a failed
  // attempt may have changed what the host finds.
  const install = async () => {
    try {
      await setup.install(selectedProvider);
    } finally {
      onRefresh();
    }
  };

  // Looks the runner up at the press, not at render, and turns each outcome into a toast: no
  // runner, started, refused, or thrown.
  const runDoctor = async () => {
    const run = doctorRunOf(shell);
    if (!run) {
      toast.error(TEXTS.doctorDesktopOnly);
      return;
    }
    try {
      const result = (await run()) as { ok?: unknown; error?: unknown } | null;
      // Only a literal true counts as started; null or an answer without "ok" falls through to the
      // error toast.
      if (result?.ok === true) toast.show(TEXTS.doctorOpened, { variant: 'success' });
      // A refusal without a reason still says that Doctor did not start.
      else toast.error(typeof result?.error === 'string' && result.error ? result.error : TEXTS.doctorFailedPrefix.trim());
    } catch (error) {
      // A thrown error gets the prefix in front, so "spawn failed" reads as "启动 Doctor 失败: spawn
      // failed", whereas a reason returned by the shell is shown alone.
      toast.error(`${TEXTS.doctorFailedPrefix}${errorText(error)}`);
    }
  };

  // One button at a time is filled as the main action: the install when it is offered, otherwise
  // Doctor. The recheck button is always outlined. While the entry loads, the causes are left out
  // together with their heading.
  return (
    <View style={styles.card} testID="provider-unavailable-card">
      <View style={styles.header}>
        <TriangleAlertIcon size={16} color={AMBER} />
        <Text style={styles.title}>{card.title}</Text>
      </View>
      {card.error ? (
        <Text style={styles.error} numberOfLines={3}>
          {card.error}
        </Text>
      ) : null}
      {card.isLoading ? null : (
        <View style={styles.causes}>
          <Text style={styles.causeText}>{TEXTS.causesHeading}</Text>
          {card.causes.map((cause) => (
            <Text key={cause} style={styles.causeText}>{`• ${cause}`}</Text>
          ))}
        </View>
      )}
      <View style={styles.buttons}>
        {showInstall ? (
          <CardButton
            filled
            icon={DownloadIcon}
            label={installing ? `${TEXTS.installingPrefix}${label}...` : `${TEXTS.installPrefix}${label}`}
            disabled={installing}
            onPress={() => void install()}
          />
        ) : null}
        <CardButton filled={!showInstall} icon={StethoscopeIcon} label={TEXTS.doctor} onPress={() => void runDoctor()} />
        <CardButton filled={false} icon={RefreshCwIcon} label={TEXTS.recheck} onPress={onRefresh} />
      </View>
    </View>
  );

}

/**
 * The icon and the label take the same colour, chosen by the filled flag and passed inline because
 * it has to match the button's background. A disabled button looks the same as a pressed one.
 */
function CardButton({ filled, icon: Icon, label, disabled = false, onPress }: { filled: boolean; icon: IconComponent; label: string; disabled?: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  const color = filled ? theme.colors.primaryForeground : theme.colors.foreground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled ? styles.buttonFilled : styles.buttonOutline, (pressed || disabled) && styles.buttonDimmed]}
    >
      <Icon size={14} color={color} />
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each button has a one-pixel border, and the filled variant paints it in its own background
 * colour, so filled and outlined buttons keep the same size.
 */
const styles = StyleSheet.create((theme) => ({
  card: {
    gap: theme.spacing[2],
    padding: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: AMBER,
    backgroundColor: theme.colors.surface1,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold },
  error: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontFamily: Fonts.mono },
  causes: { gap: theme.spacing[1] },
  causeText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2], marginTop: theme.spacing[1] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
  },
  buttonFilled: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  buttonOutline: { borderColor: theme.colors.border, backgroundColor: 'transparent' },
  buttonDimmed: { opacity: 0.7 },
  buttonText: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
}));
