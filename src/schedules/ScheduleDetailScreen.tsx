/**
 * One automation of one host, edited in place: name and prompt (saved when
 * their field loses focus), project, cadence, provider and model, pause and
 * resume, "Run now", delete, and the run history whose cards open the runs'
 * agents. Nothing changes on screen before the daemon answers: what is
 * shown comes from the store, except the name and prompt being typed. The
 * content exists only while the screen is focused; each return loads again.
 */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { showAlert } from '@/platform/alert';
import { type ScheduleRun, type ScheduleUpdatePatch, type StoredSchedule } from '@/protocol';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { useSessionForServer } from '@/session/useSessionStore';
import { useSidebarWorkspacesList } from '@/sidebar/useSidebarWorkspacesList';
import { buildHostAgentDetailRoute, buildHostSchedulesRoute } from '@/ui';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { Button } from '@/ui/Button';
import { ChevronLeftIcon, ChevronRightIcon, CircleCheckIcon, CircleXIcon, FolderIcon, LoaderCircleIcon, PauseIcon, PlayIcon, TrashIcon } from '@/ui/icons';

import { CadencePicker } from './CadencePicker';
import { formatRunDuration, formatScheduleTime, pathBasename } from './cadence';
import { fieldStyles } from './NumberField';
import { PickerChip } from './PickerParts';
import { ProviderModelPicker } from './ProviderModelPicker';
import { ScheduleDeleteConfirmSheet } from './ScheduleDeleteConfirmSheet';
import { ModePicker } from './OptionPicker';
import { modesLackingStoredMode, scheduleTitle, targetWithProviderModel } from './schedule-form';
import { selectScheduleDetail, selectScheduleRuns, useScheduleStore } from '@/session/schedule-store';

/**
 * A route parameter may be absent or, when repeated in the address, an array. Both become an empty
 * string, so the screen below can rely on plain strings; `['a', 'b']` gives `''`, not `'a'`.
 */
const param = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');
/**
 * Stands in wherever there is nothing to show: the title before the load, the fields of a target
 * without a config, and an empty project list.
 */
const NO_VALUE = '—';

/** The detail of the automation the route names; src/shell/ScheduleDetailRoute.tsx draws it once its host is known. */
export function HostScheduleDetailRouteContent() {
  const params = useLocalSearchParams<{ serverId?: string | string[]; scheduleId?: string | string[] }>();
  return <ScheduleDetailScreen serverId={param(params.serverId)} scheduleId={param(params.scheduleId)} />;
}

type Ids = { serverId: string; scheduleId: string };

/**
 * Unfocusing unmounts the content, which also drops its local state, such as an open project list
 * or delete sheet. The empty view keeps the same background, so the screen does not change colour
 * meanwhile.
 */
export function ScheduleDetailScreen(props: Ids) {
  const focused = useIsFocused();
  return focused ? <ScheduleDetailScreenContent {...props} /> : <View style={styles.screen} />;
}

/** Back in the stack; a screen opened from a link has nothing behind it and goes to the list. */
const backTo = (serverId: string) => () => (router.canGoBack() ? router.back() : router.replace(buildHostSchedulesRoute(serverId)));

/**
 * Splits loading from editing: this component subscribes to the store and starts the requests, and
 * the editing view is mounted once there is an automation to edit. Later answers reach that view
 * as new props.
 */
export function ScheduleDetailScreenContent({ serverId, scheduleId }: Ids) {
  const dictionary = useT();
  // Reduces the session to a boolean. A missing session and a session without a client both give
  // false, and the effect below depends on this value, so it runs again when a client appears.
  const hasClient = useSessionForServer(serverId, (session) => session?.client != null);
  const schedule = useScheduleStore(selectScheduleDetail(serverId, scheduleId));
  const runs = useScheduleStore(selectScheduleRuns(serverId, scheduleId));

  // Without a client nothing is requested. The effect runs once one is there, and again when the
  // route's ids or the dictionary change; the dictionary counts because the alert takes its text
  // from it.
  useEffect(() => {
    if (!hasClient) return;
    // Reads the actions once without subscribing, so they need not be among the effect's
    // dependencies.
    const { refreshDetail, refreshRuns } = useScheduleStore.getState();
    // The two requests run side by side, and neither waits for the other. A failed detail load is
    // reported because the screen depends on it; a failed history load stays quiet and leaves the
    // runs as the store has them.
    refreshDetail(serverId, scheduleId).catch((error: unknown) => showAlert(dictionary.schedules.errors.loadFailed, errorText(error)));
    refreshRuns(serverId, scheduleId).catch(() => undefined);
  }, [hasClient, serverId, scheduleId, dictionary]);

  // Covers the time before the first answer and also a load that failed. The breadcrumb is drawn
  // in both cases, so the user can still go back.
  if (!schedule) {
    return (
      <View style={styles.screen}>
        <View style={styles.headerRow}>
          <BreadcrumbBar onBack={backTo(serverId)} crumb={dictionary.schedules.detail.breadcrumb} title={NO_VALUE} />
        </View>
      </View>
    );
  }
  // Mounted with a real automation, so the `useState` calls inside can take their first values
  // from it. Calling those hooks after the early return above would break React's rule that hooks
  // run in the same order on each render.
  return <ScheduleDetailReady serverId={serverId} scheduleId={scheduleId} schedule={schedule} runs={runs} />;
}

/**
 * Used both by the placeholder and by the loaded view, so the back button keeps its place when the
 * data arrives. The crumb does not shrink while the title does, so a long title is cut before the
 * crumb is.
 */
export function BreadcrumbBar({ onBack, crumb, title }: { onBack: () => void; crumb: string; title: string }) {
  const { theme } = useUnistyles();
  const t = useT();
  return (
    <View style={styles.breadcrumb}>
      <Pressable accessibilityRole="button" accessibilityLabel={t.common.back} hitSlop={8} onPress={onBack} style={styles.iconButton}>
        <ChevronLeftIcon size={theme.iconSize.lg} color={theme.colors.foreground} />
      </Pressable>
      <Text style={styles.crumb} numberOfLines={1}>
        {crumb}
      </Text>
      <ChevronRightIcon size={theme.iconSize.xs} color={theme.colors.foregroundMuted} />
      <Text style={styles.breadcrumbTitle} numberOfLines={1} accessibilityRole="header" testID="schedule-detail-title">
        {title}
      </Text>
    </View>
  );
}

/**
 * React Native draws strings just inside a `Text`, so a string value is wrapped here and any other
 * node is placed as it is. Callers may therefore pass either a formatted time or a whole picker.
 */
export function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.detailValue}>{typeof value === 'string' ? <Text style={styles.detailText} numberOfLines={1}>{value}</Text> : value}</View>
    </View>
  );
}

type ReadyProps = Ids & { schedule: StoredSchedule; runs: readonly ScheduleRun[] };

/**
 * Works on two kinds of data. `name` and `prompt` are local drafts that are sent on blur;
 * everything else is read from `schedule`, so a picker's choice becomes visible when the store
 * delivers the changed automation. Each edit goes through `update`, which reports failures.
 */
export function ScheduleDetailReady({ serverId, scheduleId, schedule, runs }: ReadyProps) {
  const dictionary = useT();
  const t = dictionary.schedules;
  const { theme } = useUnistyles();
  const { entries } = useProvidersSnapshot(serverId);
  // Remembers which automation the drafts belong to. Comparing ids and not objects is what lets a
  // refresh of the same automation, which may bring a new object, leave the typed text alone.
  const [seededFor, setSeededFor] = useState(schedule.id);
  const [name, setName] = useState(schedule.name ?? '');
  const [prompt, setPrompt] = useState(schedule.prompt);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const isCompact = useIsCompactFormFactor();
  const goBack = backTo(serverId);
  // Another automation handed to the same view seeds both fields afresh; the same one keeps what is typed.
  if (seededFor !== schedule.id) {
    // Setting state during render makes React render again at once, before the children see the
    // old drafts. The id must be set with the two fields: it makes the condition false on the
    // repeat and so ends the cycle.
    setSeededFor(schedule.id);
    setName(schedule.name ?? '');
    setPrompt(schedule.prompt);
  }

  // A snapshot taken for its actions. Data that may have changed by the time a request fails is
  // read through a new `getState()` call, as both save functions do.
  const store = useScheduleStore.getState();
  // The returned promise has its rejection handled here, so callers can discard it with `void`.
  // `onFailure` is for callers that hold a draft to put back; the pickers pass none, since they
  // show the stored value anyway.
  const update = (patch: ScheduleUpdatePatch, onFailure?: () => void) =>
    store.updateSchedule(serverId, scheduleId, patch).catch((error: unknown) => {
      // The draft is restored first and the alert follows, so the field behind the alert already
      // shows the stored text.
      onFailure?.();
      showAlert(t.errors.updateFailed, errorText(error));
    });

  // A null name and an empty field count as the same, so leaving an untouched unnamed automation
  // sends nothing. With the stored name "Build", typing " Build " sends nothing either, while
  // clearing the field sends null, which removes the name.
  const saveName = () => {
    const trimmed = name.trim();
    if (trimmed === (schedule.name ?? '')) return;
    // On failure the name is read from the store at that moment, not from the `schedule` of this
    // closure, because a refresh may have replaced it while the request ran. Without an entry the
    // field becomes empty.
    void update({ name: trimmed === '' ? null : trimmed }, () => setName(useScheduleStore.getState().byHost[serverId]?.details[scheduleId]?.name ?? ''));
  };
  // Unlike the name, the prompt may not be empty. A blank field is filled with the stored prompt
  // again and nothing is sent; text that differs just by outer spaces is put back the same way.
  const savePrompt = () => {
    const trimmed = prompt.trim();
    if (trimmed === '' || trimmed === schedule.prompt) {
      setPrompt(schedule.prompt);
      return;
    }
    // Falls back to the prompt known when the save began if the store no longer holds this
    // automation, so the field does not end up empty.
    void update({ prompt: trimmed }, () => setPrompt(useScheduleStore.getState().byHost[serverId]?.details[scheduleId]?.prompt ?? schedule.prompt));
  };
  const toggleStatus = () => {
    // Picks the action and, on failure, the matching alert title, so a failed pause is not
    // reported as a failed resume. Any status other than active leads to a resume; completed
    // automations do not get here, as their button is not drawn.
    const wasActive = schedule.status === 'active';
    // The chosen action is called detached from `store`, so neither of the two may rely on `this`.
    (wasActive ? store.pauseSchedule : store.resumeSchedule)(serverId, scheduleId).catch((error: unknown) =>
      showAlert(wasActive ? t.errors.pauseFailed : t.errors.resumeFailed, errorText(error)),
    );
  };
  const runNow = () => {
    // Repeats the condition that hides the button, so the function also holds on its own.
    if (schedule.status === 'completed') return;
    // Both handlers go into one `then`, so the second sees just a failure of the run request
    // itself and not an error thrown by the first.
    store.runScheduleNow(serverId, scheduleId).then(
      () => {
        showAlert(t.detail.runTriggered, '');
        // The run changes what both the details and the history show, so both are loaded again.
        // Failures are swallowed: the run was accepted, and an error alert right after the
        // confirmation would suggest otherwise.
        store.refreshDetail(serverId, scheduleId).catch(() => undefined);
        store.refreshRuns(serverId, scheduleId).catch(() => undefined);
      },
      (error: unknown) => showAlert(t.errors.runFailed, errorText(error)),
    );
  };

  const target = schedule.target;
  // Null for every target that is not a new agent. Project and model then show a dash, the mode
  // notice is left out, and a project choice sends no update because there is no config to copy.
  const config = target.type === 'new-agent' ? target.config : null;
  // Just the last part of the path is shown, so `/home/me/app` should read as `app`. The same name
  // appears on the project chip and on each run card.
  const projectName = config ? pathBasename(config.cwd) : NO_VALUE;
  // A provider change keeps the stored mode; one the provider does not list is shown with its modes to pick from.
  const lackingModes = config ? modesLackingStoredMode(entries, config) : null;
  // Mixes the name being typed with the stored prompt, so the heading follows the name field with
  // each key but does not react to prompt edits. It is cut to 80 characters.
  const title = scheduleTitle({ name, prompt: schedule.prompt }).slice(0, 80);
  // The run cards use the stored name instead, so their titles do not change while the user types.
  const storedTitle = scheduleTitle(schedule);
  const completed = schedule.status === 'completed';
  // Green for active, amber for paused and the muted text colour for whatever remains, which
  // includes completed.
  const statusColor = schedule.status === 'active' ? theme.colors.palette.green[500] : schedule.status === 'paused' ? theme.colors.palette.amber[500] : theme.colors.foregroundMuted;

  return (
    <View style={styles.screen}>
      <View style={styles.headerRow}>
        <BreadcrumbBar onBack={goBack} crumb={t.detail.breadcrumb} title={title} />
        <View style={styles.headerActions}>
          {completed ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={schedule.status === 'active' ? t.detail.pauseAction : t.detail.resumeAction}
              hitSlop={8}
              onPress={toggleStatus}
              style={styles.iconButton}
            >
              {schedule.status === 'active' ? <PauseIcon size={theme.iconSize.md} color={theme.colors.foreground} /> : <PlayIcon size={theme.iconSize.md} color={theme.colors.foreground} />}
            </Pressable>
          )}
          <Pressable accessibilityRole="button" accessibilityLabel={t.detail.deleteTitle} hitSlop={8} onPress={() => setDeleteOpen(true)} style={styles.iconButton}>
            <TrashIcon size={theme.iconSize.md} color={theme.colors.foreground} />
          </Pressable>
          {completed ? null : (
            <Button variant="default" size="sm" leftIcon={PlayIcon} onPress={runNow}>
              {t.detail.runNow}
            </Button>
          )}
        </View>
      </View>
      {/* Phones stack the two columns in one scrolling body; wider screens hold the body still and scroll each column on
          its own. Only the styles and the scrolling change with the width, never the element types: a window resized
          across it keeps the focused field, its caret and an open picker. */}
      <ScrollView
        style={styles.body}
        contentContainerStyle={!isCompact && styles.bodyRow}
        scrollEnabled={isCompact}
        keyboardShouldPersistTaps="handled"
      >
        <Column compact={isCompact} style={styles.main} contentStyle={styles.mainContent}>
          <TextInput
            value={name}
            onChangeText={setName}
            onBlur={saveName}
            placeholder={t.titlePlaceholder}
            placeholderTextColor={theme.colors.foregroundMuted}
            accessibilityLabel={t.titlePlaceholder}
            style={[fieldStyles.bare, styles.nameInput]}
          />
          <TextInput
            value={prompt}
            onChangeText={setPrompt}
            onBlur={savePrompt}
            placeholder={t.promptPlaceholder}
            placeholderTextColor={theme.colors.foregroundMuted}
            accessibilityLabel={t.promptPlaceholder}
            multiline
            textAlignVertical="top"
            style={[fieldStyles.bare, styles.promptInput]}
          />
        </Column>
        <Column compact={isCompact} style={styles.side} contentStyle={styles.sideContent}>
          <View style={styles.detailRow}>
            <Text style={styles.sectionHeading}>{t.detail.statusSection}</Text>
            <View style={styles.statusValue}>
              <View style={[styles.dot, { backgroundColor: statusColor }]} />
              <Text style={styles.detailText} testID="schedule-detail-status">
                {t.status[schedule.status]}
              </Text>
            </View>
          </View>
          <DetailRow label={t.detail.nextRun} value={formatScheduleTime(schedule.nextRunAt, dictionary)} />
          <DetailRow label={t.detail.lastRun} value={schedule.lastRunAt === null ? t.detail.noLastRun : formatScheduleTime(schedule.lastRunAt, dictionary)} />
          <Text style={[styles.sectionHeading, styles.sectionGap]}>{t.detail.detailSection}</Text>
          <DetailRow label={t.detail.runEnv} value={t.worktree} />
          <DetailRow label={t.detail.env} value={t.detail.noEnv} />
          <DetailRow
            label={t.detail.project}
            value={
              <ProjectPickerInline
                serverId={serverId}
                currentCwd={config?.cwd ?? null}
                displayName={projectName}
                onChange={(cwd) => {
                  // An update replaces the target as a whole, so the config is copied and just
                  // `cwd` is exchanged. Leaving out the spread would drop provider, model and mode
                  // from the patch.
                  if (config) void update({ target: { type: 'new-agent', config: { ...config, cwd } } });
                }}
              />
            }
          />
          <DetailRow label={t.detail.cadence} value={<CadencePicker compact value={schedule.cadence} onChange={(cadence) => void update({ cadence })} />} />
          <DetailRow
            label={t.detail.model}
            value={
              config ? (
                <ProviderModelPicker
                  compact
                  serverId={serverId}
                  provider={config.provider}
                  model={config.model ?? null}
                  onChange={(choice) => void update({ target: targetWithProviderModel(config, choice) })}
                />
              ) : (
                NO_VALUE
              )
            }
          />
          {config && lackingModes ? (
            <View style={styles.modeNotice} testID="schedule-detail-mode-notice">
              <Text style={styles.modeNoticeText}>{t.detail.modeNotOffered(config.provider, config.modeId ?? '')}</Text>
              <ModePicker compact options={lackingModes} value={null} onChange={(modeId) => void update({ target: { type: 'new-agent', config: { ...config, modeId } } })} />
            </View>
          ) : null}
          <DetailRow label={t.detail.thinking} value={config?.thinkingOptionId ?? NO_VALUE} />
          <Text style={[styles.sectionHeading, styles.sectionGap]}>{t.detail.runHistorySection}</Text>
          {runs.length === 0 ? (
            <Text style={styles.noRuns}>{t.detail.noRuns}</Text>
          ) : (
            [...runs].reverse().map((run) => <RunCard key={run.id} serverId={serverId} run={run} title={storedTitle} projectName={projectName} />)
          )}
        </Column>
      </ScrollView>
      {deleteOpen ? <ScheduleDeleteConfirmSheet visible target={{ serverId, scheduleId }} onClose={() => setDeleteOpen(false)} onDeleted={goBack} /> : null}
    </View>
  );
}

/** A column of the body: its own scroller when wide; on a phone it grows to its content inside the body's scroll. */
function Column({ compact, style, contentStyle, children }: { compact: boolean; style: StyleProp<ViewStyle>; contentStyle: StyleProp<ViewStyle>; children: ReactNode }) {
  // The wide layout scrolls here and the compact one in the outer body, so the two `scrollEnabled`
  // flags are opposites and one finger movement does not have two scrollers competing for it.
  return (
    <ScrollView style={style} contentContainerStyle={contentStyle} scrollEnabled={!compact} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/**
 * Title and project come from the automation and not from the run, so all cards of one history
 * carry the same text and differ by icon, duration and the agent they open.
 */
function RunCard({ serverId, run, title, projectName }: { serverId: string; run: ScheduleRun; title: string; projectName: string }) {
  const dictionary = useT();
  const { theme } = useUnistyles();
  // A run without an agent has nowhere to lead. The null test disables the card, and it also
  // guards the press handler and the pressed style.
  const agentId = run.agentId;
  // Running and succeeded have their own icons; any other status falls through to the red cross.
  const icon =
    run.status === 'running' ? (
      <LoaderCircleIcon size={14} color={theme.colors.foregroundMuted} />
    ) : run.status === 'succeeded' ? (
      <CircleCheckIcon size={14} color={theme.colors.palette.green[500]} />
    ) : (
      <CircleXIcon size={14} color={theme.colors.destructive} />
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={agentId === null}
      testID={`schedule-run-${run.id}`}
      onPress={() => {
        // The disabled state already blocks the press; the test is needed to narrow the type from
        // `string | null` for the route builder.
        if (agentId !== null) router.push(buildHostAgentDetailRoute(serverId, agentId));
      }}
      style={({ pressed }) => [styles.runCard, pressed && agentId !== null && styles.runCardPressed]}
    >
      {icon}
      <Text style={styles.runTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.runProject} numberOfLines={1}>
        {projectName}
      </Text>
      <View style={styles.flexGap} />
      <Text style={styles.runDuration}>{formatRunDuration(run.startedAt, run.endedAt, dictionary)}</Text>
    </Pressable>
  );
}

export type ProjectPickerInlineProps = { serverId: string; currentCwd: string | null; displayName: string; onChange: (cwd: string) => void };

/**
 * Shows the list in the flow of the row and not in a card over a backdrop, so it has no outside
 * press to close it: the chip toggles it, and choosing a project closes it. `displayName` comes
 * from the caller, so the chip can name a directory that belongs to none of the listed projects.
 */
export function ProjectPickerInline({ serverId, currentCwd, displayName, onChange }: ProjectPickerInlineProps) {
  const { theme } = useUnistyles();
  const { projects } = useSidebarWorkspacesList({ serverId });
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.projectPicker}>
      <PickerChip icon={FolderIcon} label={displayName} compact onPress={() => setOpen((value) => !value)} testID="schedule-detail-project" />
      {open ? (
        <View style={styles.projectList}>
          {projects.length === 0 ? (
            <Text style={styles.detailText}>{NO_VALUE}</Text>
          ) : (
            projects.map((project) => {
              // A null `currentCwd`, passed for a target without a config, marks no row.
              const current = project.iconWorkingDir === currentCwd;
              return (
                <Pressable
                  key={project.projectKey}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => {
                    // Reports the path and closes at once, without waiting for the save. The chip
                    // keeps the old name until the caller passes a new one, so a failed update
                    // needs nothing undone here.
                    onChange(project.iconWorkingDir);
                    setOpen(false);
                  }}
                  style={({ pressed }) => [styles.projectRow, (current || pressed) && styles.projectRowCurrent]}
                >
                  <FolderIcon size={theme.iconSize.xs} color={theme.colors.foregroundMuted} />
                  <Text style={styles.detailText} numberOfLines={1}>
                    {project.projectName}
                  </Text>
                </Pressable>
              );
            })
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * From the `md` breakpoint the side column is 360 wide with a border on its left, and the main
 * column takes the rest; below it the side column spans the full width and the border moves to its
 * top. In a run card the project shrinks twice as readily as the title: with equal natural widths
 * and 30 too many, the project gives up 20 and the title 10. The empty `flexGap` takes spare space
 * and pushes the duration to the right edge.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 52,
    paddingHorizontal: theme.spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  breadcrumb: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  iconButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  crumb: { flexShrink: 0, fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  breadcrumbTitle: { flexShrink: 1, minWidth: 0, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium, color: theme.colors.foreground },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  body: { flex: 1 },
  // Exactly the body's height, so that each column scrolls within it.
  bodyRow: { flex: 1, flexDirection: 'row' },
  main: { flexGrow: 1, flexShrink: 1 },
  mainContent: { padding: { xs: theme.spacing[4], md: theme.spacing[6] }, gap: theme.spacing[3] },
  nameInput: { height: 40, fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  promptInput: { minHeight: 240, fontSize: theme.fontSize.base, lineHeight: 20, color: theme.colors.foreground },
  side: {
    flexGrow: 0,
    flexShrink: 0,
    width: { xs: '100%', md: 360 },
    borderLeftWidth: { xs: 0, md: 1 },
    borderTopWidth: { xs: 1, md: 0 },
    borderColor: theme.colors.border,
  },
  sideContent: { padding: theme.spacing[4], gap: theme.spacing[1] },
  sectionHeading: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.semibold, color: theme.colors.foregroundMuted },
  sectionGap: { marginTop: theme.spacing[4], marginBottom: theme.spacing[1] },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[3], minHeight: 32 },
  detailLabel: { flexShrink: 0, fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  detailValue: { flexShrink: 1, minWidth: 0, alignItems: 'flex-end' },
  detailText: { fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  modeNotice: { alignItems: 'flex-end', gap: theme.spacing[1], paddingVertical: theme.spacing[1] },
  modeNoticeText: { fontSize: theme.fontSize.xs, color: theme.colors.warning, textAlign: 'right' },
  statusValue: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  noRuns: { paddingVertical: theme.spacing[2], fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  runCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 36,
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    marginBottom: theme.spacing[1],
  },
  runCardPressed: { backgroundColor: theme.colors.surface2 },
  runTitle: { flexShrink: 1, fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  runProject: { flexShrink: 2, fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  flexGap: { flex: 1 },
  runDuration: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  projectPicker: { alignItems: 'flex-end', gap: theme.spacing[1] },
  projectList: { minWidth: 180, padding: theme.spacing[1], borderRadius: theme.borderRadius.md, borderWidth: 1, borderColor: theme.colors.border, backgroundColor: theme.colors.surface1 },
  projectRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 30, paddingHorizontal: theme.spacing[2], borderRadius: theme.borderRadius.sm },
  projectRowCurrent: { backgroundColor: theme.colors.surface2 },
}));
