/**
 * The sheet of the agents being set up inside the desktop shell: one row
 * per agent with its install state, retry controls after a failure, and
 * the tail of the install output. The root layout mounts it last, above
 * the application, through `GlobalAgentSetupSheet`.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { allAgentsInstalled, agentSetupLabel, installLogTail, type AgentSetupState } from '@/hosts/agent-setup-state';
import { useAgentSetupContext, type AgentInstallOptions } from '@/hosts/AgentSetupProvider';
import { useT } from '@/i18n/useT';
import { getDesktopHost } from '@/platform/runtime-detection';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { Building2Icon, CheckIcon, DownloadIcon, TriangleAlertIcon } from '@/ui/icons';
import { ProviderMark } from '@/ui/ProviderIcons';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { Fonts } from '@/ui/theme/fonts';

/**
 * Kept outside the component so that each render passes the same array.
 */
const SNAP_POINTS = ['60%', '85%'];

/**
 * A first install and the plain retry leave `options` out; the corporate retry sets
 * `useCorpRegistry`.
 */
type Install = (agent: string, options?: AgentInstallOptions) => void;

/**
 * Connects the sheet to the setup context. It draws nothing while the sheet is dismissed or no
 * agent is listed, so an open sheet has at least one row.
 */
export function GlobalAgentSetupSheet() {
  const { visible, states, install, dismiss } = useAgentSetupContext();
  if (!visible || states.length === 0) return null;
  // The result of `install` is dropped, because progress and failure come back through `states`.
  return <AgentSetupSheet visible={visible} states={states} onInstall={(agent, options) => void install(agent, options)} onDismiss={dismiss} />;
}

/**
 * Works from its props alone. Closing the sheet and pressing the footer button both call
 * `onDismiss`, which leaves a running install alone.
 */
export function AgentSetupSheet({ visible, states, onInstall, onDismiss }: { visible: boolean; states: readonly AgentSetupState[]; onInstall: Install; onDismiss: () => void }) {
  const texts = useT().agent.setupSheet;
  // Changes just the look and wording of the footer button. With one of two agents still missing
  // it is a ghost button that offers to skip for now.
  const done = allAgentsInstalled(states);
  return (
    <AdaptiveModalSheet title={texts.title} visible={visible} onClose={onDismiss} snapPoints={SNAP_POINTS} testID="agent-setup-sheet">
      <View style={styles.body}>
        <Text style={styles.subtitle}>{texts.subtitle}</Text>
        <View style={styles.rows}>
          {states.map((state) => (
            <AgentRow key={state.agent} state={state} onInstall={onInstall} />
          ))}
        </View>
        <View style={styles.footer}>
          <Button variant={done ? 'default' : 'ghost'} onPress={onDismiss}>
            {done ? texts.done : texts.skipForNow}
          </Button>
        </View>
      </View>
    </AdaptiveModalSheet>
  );
}

export function AgentRow({ state, onInstall }: { state: AgentSetupState; onInstall: Install }) {
  const texts = useT().agent.setupSheet;
  const { theme } = useUnistyles();
  const label = agentSetupLabel(state.agent);
  // Lets the log jump to its end whenever its content changes size, so the newest line stays in
  // view inside the small box.
  const logBox = useRef<ScrollView>(null);
  // An install shows the box even before its first line. After a failure it stays if there are
  // lines, such as "download 40%", and once the agent is installed and idle it goes.
  const showLog = state.installing || (state.logs.length > 0 && !state.installed);
  // While a retry runs the error text is held back, whatever `state.error` still contains.
  const failed = state.error !== null && !state.installing;
  // 'win32' is the platform name for Windows, 64-bit included. Without a desktop host this is
  // false.
  const isWindows = getDesktopHost()?.platform === 'win32';

  // Fills the right end of the header. The first matching case wins, in the order installed,
  // installing, failed, not installed.
  let trailing;
  // Tested first, so that an error left over from an earlier attempt cannot put retry controls on
  // an installed agent.
  if (state.installed) {
    trailing = (
      <View style={styles.inline}>
        <CheckIcon size={14} color={theme.colors.palette.green[500]} />
        <Text style={styles.status}>{texts.installed}</Text>
      </View>
    );
  } else if (state.installing) {
    // The spinner takes the place of the buttons, so the row offers no second install while one
    // runs.
    trailing = <ActivityIndicator size="small" color={theme.colors.accent} />;
  } else if (state.error !== null) {
    // The visible texts are the same in every failed row, so the accessibility labels carry the
    // agent's label to tell them apart. Windows gets a second retry that goes through the
    // corporate registry.
    trailing = (
      <View style={styles.inline}>
        <Pressable accessibilityRole="button" accessibilityLabel={texts.retryAriaLabel(label)} onPress={() => onInstall(state.agent)} style={styles.inline} hitSlop={6}>
          <TriangleAlertIcon size={14} color={theme.colors.destructive} />
          <Text style={styles.status}>{texts.retry}</Text>
        </Pressable>
        {isWindows ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.retryCorpAriaLabel(label)}
            onPress={() => onInstall(state.agent, { useCorpRegistry: true })}
            style={styles.inline}
            hitSlop={6}
          >
            <Building2Icon size={14} color={theme.colors.accent} />
            <Text style={styles.status}>{texts.retryWithCorp}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    // Neither installed, installing nor failed: the agent waits for the user to start it.
    trailing = (
      <Button variant="outline" size="sm" leftIcon={DownloadIcon} accessibilityLabel={texts.installAriaLabel(label)} onPress={() => onInstall(state.agent)}>
        {texts.install}
      </Button>
    );
  }

  // The error is cut to two lines, and the log box gets the tail of the output rather than all
  // stored lines.
  return (
    <View style={styles.row} testID={`agent-setup-row-${state.agent}`}>
      <View style={styles.header}>
        <View style={styles.inline}>
          <ProviderMark provider={state.agent} size={theme.iconSize.md} color={theme.colors.foreground} />
          <Text style={styles.label}>{label}</Text>
        </View>
        {trailing}
      </View>
      {failed ? (
        <Text style={styles.error} numberOfLines={2}>
          {state.error}
        </Text>
      ) : null}
      {showLog ? (
        <ScrollView
          ref={logBox}
          style={styles.log}
          showsVerticalScrollIndicator={false}
          onContentSizeChange={() => logBox.current?.scrollToEnd({ animated: false })}
          testID={`agent-setup-log-${state.agent}`}
        >
          <Text style={styles.logText}>{installLogTail(state.logs)}</Text>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * `log` stops growing at a height of 80 and scrolls from there, so long output does not push the
 * other rows away.
 */
const styles = StyleSheet.create((theme) => ({
  body: { gap: theme.spacing[4], paddingBottom: theme.spacing[4] },
  subtitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  rows: { gap: theme.spacing[3] },
  row: {
    gap: theme.spacing[2],
    padding: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[3] },
  inline: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  label: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.medium },
  status: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  log: {
    maxHeight: 80,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface0,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
  },
  logText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontFamily: Fonts.mono },
  footer: { flexDirection: 'row', justifyContent: 'flex-end' },
}));
