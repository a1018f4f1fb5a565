/**
 * The host's agent providers: one row per built-in provider with its state
 * on the daemon, a diagnostic report per provider, installs inside the
 * desktop shell, and the environment that Claude and Codex share. The
 * environment is saved only once the configuration has loaded: the patch
 * carries every provider's entry whole, built from the cached copy.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useAgentSetupContext } from '@/hosts/AgentSetupProvider';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { showAlert } from '@/platform/alert';
import { isElectronRuntime } from '@/platform/runtime-detection';
import { AGENT_PROVIDER_DEFINITIONS, type ProviderSnapshotEntry } from '@/protocol';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { errorText } from '@/lib/error-text';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { getProviderIcon } from '@/ui/ProviderIcons';
import { settingsStyles, StatusBadge, type StatusBadgeVariant } from '@/ui/settings/settings-controls';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { Fonts } from '@/ui/theme/fonts';
import { useToast } from '@/ui/toast/ToastProvider';

import { HeaderLink, SectionHeader } from './SectionFrame';
import { FieldHint, FieldLabel, FormBody, FormInput, formStyles } from './SettingsForm';
import { buildSharedProviderEnvPatch, ENV_EDITABLE_PROVIDERS, formatEnvDraft, parseEnvDraft, resolveSharedProviderEnv } from './provider-env';

/**
 * Provider ids that `installActionFor` can offer a button for. Any other provider shows its badge
 * and diagnostic button only, whatever its status.
 */
const INSTALLABLE_PROVIDERS: ReadonlySet<string> = new Set(['codex', 'deepseek', 'grok']);

/**
 * Taken from the snapshot entry's own type, so a status added to the protocol fails to compile at
 * `BADGES` until it gets a badge there.
 */
type ProviderStatus = ProviderSnapshotEntry['status'];
type ProviderTexts = ReturnType<typeof useT>['settings']['providers'];

/**
 * One badge per status. `text` is a function because the wording comes from the translations the
 * component holds while rendering, which do not exist yet when this table is built.
 */
const BADGES: Record<ProviderStatus, { text: (t: ProviderTexts) => string; variant: StatusBadgeVariant }> = {
  ready: { text: (t) => t.statusAvailable, variant: 'success' },
  error: { text: (t) => t.statusError, variant: 'error' },
  loading: { text: (t) => t.statusLoading, variant: 'muted' },
  unavailable: { text: (t) => t.statusNotInstalled, variant: 'muted' },
};

/** Which install button a row shows inside the desktop shell, if any. */
export function installActionFor(provider: string, status: ProviderStatus): 'install' | 'upgrade' | null {
  // This test comes first, so a provider outside the set gets no button even while its status is
  // `unavailable`.
  if (!INSTALLABLE_PROVIDERS.has(provider)) return null;
  if (status === 'unavailable') return 'install';
  // Only codex has an upgrade: ('codex', 'ready') gives 'upgrade', while ('grok', 'ready') falls
  // through to null. Both give 'install' when the status is `unavailable`.
  if (provider === 'codex' && status === 'ready') return 'upgrade';
  // Reached for `loading` and `error` as well, so a row in either state offers no install button,
  // even for codex.
  return null;
}

/**
 * Joins three sources by provider id: the fixed definitions decide which rows exist and in what
 * order, the daemon's snapshot gives each row its status, and the setup context tells whether an
 * install is running. Both sheets are mounted only while open, so their local state starts afresh
 * at each opening.
 */
export function ProvidersSection({ routeServerId }: { routeServerId: string }) {
  const t = useT();
  const texts = t.settings.providers;
  const { theme } = useUnistyles();
  const isOnline = useHostRuntimeIsConnected(routeServerId);
  const snapshot = useProvidersSnapshot(routeServerId);
  const { config } = useDaemonConfig(routeServerId);
  const setup = useAgentSetupContext();
  // The id of the provider whose report is open, or null for none; one value serves all rows, so
  // at most one report shows at a time.
  const [diagnosticFor, setDiagnosticFor] = useState<string | null>(null);
  const [isEnvOpen, setIsEnvOpen] = useState(false);
  const shared = resolveSharedProviderEnv(config?.agents?.providers);
  // Counts the shared variables for the subtitle of the environment-editable rows: { A: '1', B:
  // '2' } gives 2, and a missing environment gives 0.
  const envCount = Object.keys(shared ?? {}).length;

  // A newly installed agent refreshes the snapshot once.
  const installedKey = setup.states
    .filter((state) => state.installed)
    .map((state) => state.agent)
    .join('\n');
  // The agents that were installed when the effect last ran. A ref fits because changing it must
  // not cause a render. It starts empty, so agents already installed at mount count as new and
  // cause one refresh.
  const seenInstalled = useRef<ReadonlySet<string>>(new Set());
  // Taken out of the snapshot so that the effect depends on the function alone and not on the
  // whole snapshot object, whose data changes with each refresh.
  const { refresh } = snapshot;
  // The dependency is the joined string, compared by value, because filtering `setup.states` makes
  // a new array on each render. Going from 'codex' to 'codex\ngrok' finds grok unseen and
  // refreshes once. If only `refresh` changes, the effect runs again but finds nothing new.
  useEffect(() => {
    // Splitting an empty string gives [''] and not an empty array, so without this test an agent
    // with an empty name would count as newly installed.
    const installed = installedKey === '' ? [] : installedKey.split('\n');
    const isNew = installed.some((agent) => !seenInstalled.current.has(agent));
    // The set is replaced, not extended: an agent that drops out of the installed list and later
    // returns counts as new again and refreshes once more.
    seenInstalled.current = new Set(installed);
    if (isNew) refresh();
  }, [installedKey, refresh]);

  // An empty server id counts as having no server, so the environment and refresh links stay
  // hidden and the disconnected note shows.
  const hasServer = routeServerId !== '' && isOnline;
  const isDesktop = isElectronRuntime();
  // Indexes the snapshot by provider for the row lookup below. Before any entries arrive the map
  // is empty, and if a provider were listed twice its last entry would win.
  const byProvider = new Map((snapshot.entries ?? []).map((entry) => [entry.provider, entry]));

  // The missing connection is tested before loading, so an offline host shows its note and not an
  // endless loading text. The two sheets stand outside these branches: losing the connection swaps
  // the card but keeps an open sheet mounted, along with the text typed in it.
  return (
    <View style={settingsStyles.section} testID="settings-section-providers">
      <SectionHeader title={texts.sectionTitle}>
        {hasServer ? (
          <>
            <HeaderLink label={texts.environment} onPress={() => setIsEnvOpen(true)} />
            <HeaderLink label={t.common.refresh} disabled={snapshot.isFetching} onPress={snapshot.refresh} />
          </>
        ) : null}
      </SectionHeader>
      {!hasServer ? (
        <View style={settingsStyles.card}>
          <View style={settingsStyles.row}>
            <Text style={[settingsStyles.rowHint, formStyles.emptyNote]}>{texts.emptyDisconnected}</Text>
          </View>
        </View>
      ) : snapshot.isLoading ? (
        <View style={settingsStyles.card}>
          <View style={settingsStyles.row}>
            <Text style={[settingsStyles.rowHint, formStyles.emptyNote]}>{t.common.loading}</Text>
          </View>
        </View>
      ) : (
        <View style={settingsStyles.card}>
          {AGENT_PROVIDER_DEFINITIONS.map((definition, index) => {
            const entry = byProvider.get(definition.id);
            // A provider the daemon did not report is treated as not installed. On the desktop a
            // missing codex entry therefore gets an install button, not an upgrade.
            const status: ProviderStatus = entry?.status ?? 'unavailable';
            // Error text shows only while the status is `error`. A message of nothing but spaces
            // trims to '' and, being falsy, adds no line to the row.
            const error = status === 'error' ? entry?.error?.trim() : undefined;
            // Outside the desktop shell no row gets an install button. Where there is one,
            // pressing it starts the install and refreshes the snapshot once that settles, whether
            // it succeeded or failed.
            const action = isDesktop ? installActionFor(definition.id, status) : null;
            // Read from the shared setup context and not from local state, so the button is
            // disabled and its wording changes for an install already running when this section
            // mounts.
            const installing = setup.states.some((state) => state.agent === definition.id && state.installing);
            const Icon = getProviderIcon(definition.id);
            return (
              <View key={definition.id} style={[settingsStyles.row, index > 0 && settingsStyles.rowBorder]} testID={`provider-row-${definition.id}`}>
                <View style={[settingsStyles.rowContent, styles.identity]}>
                  <Icon size={18} color={theme.colors.foreground} />
                  <View style={styles.identityText}>
                    <Text style={settingsStyles.rowTitle}>{definition.label}</Text>
                    {error ? (
                      <Text style={[settingsStyles.rowHint, styles.error]} numberOfLines={3}>
                        {error}
                      </Text>
                    ) : null}
                    {(ENV_EDITABLE_PROVIDERS as readonly string[]).includes(definition.id) ? <Text style={settingsStyles.rowHint}>{texts.envSubtitle(envCount)}</Text> : null}
                  </View>
                </View>
                <View style={styles.rowActions}>
                  <View style={styles.badge}>
                    <StatusBadge label={BADGES[status].text(texts)} variant={BADGES[status].variant} />
                  </View>
                  {action ? (
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={installing}
                      onPress={() => void setup.install(definition.id).finally(refresh)}
                      accessibilityLabel={action === 'install' ? texts.install : texts.upgrade}
                    >
                      {installing ? (action === 'install' ? texts.installing : texts.upgrading) : action === 'install' ? texts.install : texts.upgrade}
                    </Button>
                  ) : null}
                  <Button variant="secondary" size="sm" onPress={() => setDiagnosticFor(definition.id)} accessibilityLabel={`${texts.diagnostic} ${definition.label}`}>
                    {texts.diagnostic}
                  </Button>
                </View>
              </View>
            );
          })}
        </View>
      )}
      {diagnosticFor !== null ? <ProviderDiagnosticSheet provider={diagnosticFor} visible serverId={routeServerId} onClose={() => setDiagnosticFor(null)} /> : null}
      {isEnvOpen ? <ProviderEnvironmentSheet serverId={routeServerId} onClose={() => setIsEnvOpen(false)} /> : null}
    </View>
  );
}

/**
 * Edits the shared variables as plain text. The draft lives in this component, which exists only
 * while the sheet is open, so cancelling discards the typed text.
 */
function ProviderEnvironmentSheet({ serverId, onClose }: { serverId: string; onClose: () => void }) {
  const t = useT();
  const texts = t.settings.providers;
  const toast = useToast();
  const { config, patchConfigFromLatest } = useDaemonConfig(serverId);
  const [text, setText] = useState(() => formatEnvDraft(resolveSharedProviderEnv(config?.agents?.providers)));
  const [isSaving, setIsSaving] = useState(false);
  const loaded = config !== null;

  // Cancel and the sheet's own dismissal both come through here and are ignored during a save, so
  // a failed save still finds the sheet open with its draft.
  const close = () => {
    if (!isSaving) onClose();
  };
  // Parses the draft, patches the daemon's configuration, then closes. A failure at either step
  // leaves the sheet open with the text as typed.
  const save = async () => {
    const parsed = parseEnvDraft(text);
    // Returns before `isSaving` is set, so a draft that cannot be parsed sends nothing and leaves
    // the buttons usable.
    if (!parsed.ok) {
      showAlert(t.common.error, texts.envParseError);
      return;
    }
    setIsSaving(true);
    try {
      // The patch is computed inside the callback from the `latest` configuration handed to it,
      // not from the `config` this sheet rendered with. Since it carries whole provider entries,
      // building it from an older copy could put back values changed in the meantime.
      await patchConfigFromLatest((latest) => ({ agents: { providers: buildSharedProviderEnvPatch(latest.agents?.providers, parsed.value) } }));
      toast.show(texts.envSaved, { variant: 'success' });
      onClose();
    } catch (error) {
      const message = errorText(error, texts.envSaveFailed);
      console.error(`[Settings] ${texts.envSaveFailed}: ${message}`);
      showAlert(texts.envSaveFailed, message);
    } finally {
      // Runs after a failure too; otherwise the buttons would stay disabled and `close` would keep
      // refusing.
      setIsSaving(false);
    }
  };

  // The clear button only empties the draft; nothing reaches the daemon until the save button is
  // pressed.
  return (
    <AdaptiveModalSheet title={texts.envModalTitle} visible onClose={close} snapPoints={['70%', '90%']} testID="provider-env-sheet">
      <FormBody>
        <FieldLabel>{texts.envTextareaLabel}</FieldLabel>
        <FormInput lines={8} mono value={text} onChangeText={setText} placeholder={texts.envTextareaPlaceholder} accessibilityLabel={texts.envTextareaLabel} style={styles.envInput} />
        <FieldHint>{texts.envModalHint}</FieldHint>
        <View style={formStyles.actions}>
          <Button variant="outline" disabled={isSaving || text.trim() === ''} onPress={() => setText('')} accessibilityLabel={texts.envClear}>
            {texts.envClear}
          </Button>
          <Button variant="secondary" disabled={isSaving} onPress={close} accessibilityLabel={t.common.cancel}>
            {t.common.cancel}
          </Button>
          <Button variant="default" disabled={isSaving || !loaded} onPress={() => void save()} accessibilityLabel={texts.envSave}>
            {isSaving ? texts.envSaving : texts.envSave}
          </Button>
        </View>
      </FormBody>
    </AdaptiveModalSheet>
  );
}

/** A provider's diagnostic report, fetched each time the sheet shows and again when the host's client changes. */
export function ProviderDiagnosticSheet({ provider, visible, onClose, serverId }: { provider: string; visible: boolean; onClose: () => void; serverId: string }) {
  const t = useT();
  const texts = t.settings.providers;
  const { theme } = useUnistyles();
  const client = useHostRuntimeClient(serverId);
  // The answer for the current client; a new client starts a new fetch, and the last answer wins.
  const [answer, setAnswer] = useState<{ client: object; text: string } | null>(null);
  // An id with no definition is shown as it is, so the sheet still has a title.
  const label = AGENT_PROVIDER_DEFINITIONS.find((definition) => definition.id === provider)?.label ?? provider;
  // Pulled out as a string so the effect below compares it by value; the fetch then repeats only
  // when the wording itself changes.
  const failedText = texts.diagnosticFailed;

  useEffect(() => {
    // Without a client there is nothing to ask. `isLoading` is false in that case as well, so the
    // sheet stays empty instead of spinning.
    if (!visible || !client) return;
    // A failure is stored as an answer too, its message taking the report's place. That ends the
    // loading state, which lasts until some answer carries the current client.
    client
      .getProviderDiagnostic(provider)
      .then((reply) => setAnswer({ client, text: reply.diagnostic }))
      .catch((error: unknown) => setAnswer({ client, text: errorText(error, failedText) }));
  }, [visible, client, provider, failedText]);

  // Derived by comparing clients, so no flag has to be reset: when client A gives way to B, the
  // stored answer still names A and the spinner shows until B's answer arrives.
  const isLoading = visible && client !== null && answer?.client !== client;
  const text = visible && !isLoading ? (answer?.text ?? null) : null;

  // The report scrolls sideways, which keeps its long lines unbroken, and can be selected for
  // copying. An empty report draws nothing.
  return (
    <AdaptiveModalSheet title={label} visible={visible} onClose={onClose} snapPoints={['50%', '85%']} testID="provider-diagnostic-sheet">
      {isLoading ? (
        <View style={styles.fetching}>
          <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
          <Text style={settingsStyles.rowHint}>{texts.fetchingDiagnostic}</Text>
        </View>
      ) : text ? (
        <ScrollView horizontal>
          <Text selectable style={styles.diagnostic} testID="provider-diagnostic-text">
            {text}
          </Text>
        </ScrollView>
      ) : null}
    </AdaptiveModalSheet>
  );
}

/**
 * `minWidth: 0` lets the text column shrink, so a long error wraps within its three lines instead
 * of pushing the buttons out of the row. The report's line height follows its font size: a size of
 * 10 would give 16.
 */
const styles = StyleSheet.create((theme) => ({
  identity: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] },
  identityText: { flex: 1, minWidth: 0 },
  error: { color: theme.colors.destructive },
  rowActions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'flex-end', gap: theme.spacing[2], flexShrink: 1 },
  envInput: { minHeight: 180 },
  badge: { alignSelf: 'center' },
  disabled: { opacity: theme.opacity[50] },
  fetching: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[3] },
  diagnostic: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: theme.fontSize.xs * 1.6, color: theme.colors.foreground },
}));
