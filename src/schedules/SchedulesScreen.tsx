/**
 * The automation list of one host: load on focus (and when the host gains
 * its client or is back online), pause and resume from a row, delete after the confirmation,
 * open one in the detail screen, create one with the form. The content
 * exists only while the screen is focused, so leaving it drops the form and
 * the sheet, and each return loads the list again. Rows change only when the
 * daemon's answer is in the store. While the host is away an empty list
 * says how the host stands, not that it has no automations.
 */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { useHostRuntimeIsAway } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { showAlert } from '@/platform/alert';
import { type ScheduleSummary } from '@/protocol';
import { useSessionForServer } from '@/session/useSessionStore';
import { useAgentListToggle } from '@/session/useAgentListToggle';
import { buildHostScheduleDetailRoute } from '@/ui';
import { Button } from '@/ui/Button';
import { MenuHeader } from '@/ui/headers/MenuHeader';
import { CircleCheckIcon, CircleIcon, CirclePauseIcon, PlusIcon, TrashIcon } from '@/ui/icons';
import { useDeviceHasHover } from '@/ui/useDeviceHasHover';

import { formatCadence, pathBasename } from './cadence';
import { ScheduleCreateModal } from './ScheduleCreateModal';
import { ScheduleDeleteConfirmSheet } from './ScheduleDeleteConfirmSheet';
import { scheduleTitle } from './schedule-form';
import { selectIsListLoading, selectListError, selectSchedules, useScheduleStore } from '@/session/schedule-store';

export function HostSchedulesRoute() {
  return (
    <HostRouteBootstrapBoundary>
      <HostSchedulesRouteContent />
    </HostRouteBootstrapBoundary>
  );
}

function HostSchedulesRouteContent() {
  const { serverId } = useLocalSearchParams<{ serverId?: string | string[] }>();
  return <SchedulesScreen serverId={typeof serverId === 'string' ? serverId : ''} />;
}

export function SchedulesScreen({ serverId }: { serverId: string }) {
  const focused = useIsFocused();
  return focused ? <SchedulesScreenContent serverId={serverId} /> : <View style={styles.screen} />;
}


export function SchedulesScreenContent({ serverId }: { serverId: string }) {
  const t = useT().schedules;
  const sidebar = useAgentListToggle();
  const schedules = useScheduleStore(selectSchedules(serverId));
  const isListLoading = useScheduleStore(selectIsListLoading(serverId));
  const listError = useScheduleStore(selectListError(serverId));
  const hasClient = useSessionForServer(serverId, (session) => session?.client != null);
  const isHostAway = useHostRuntimeIsAway(serverId);
  const [createVisible, setCreateVisible] = useState(false);
  const [deleteTarget, setDeleteTarget] = useState<ScheduleSummary | null>(null);

  // Kept by identity: the effect below loads on mount, on a new host or client, each time the host is back (the
  // daemon pushes nothing about schedules, so what changed meanwhile shows only then), and on a new dictionary.
  const loadList = useCallback(
    () =>
      void useScheduleStore
        .getState()
        .refreshList(serverId)
        .catch((error: unknown) => showAlert(t.errors.loadFailed, errorText(error))),
    [serverId, t],
  );
  useEffect(() => {
    if (hasClient && !isHostAway) loadList();
  }, [hasClient, isHostAway, loadList]);

  const openSchedule = (scheduleId: string) => router.push(buildHostScheduleDetailRoute(serverId, scheduleId));
  const toggleStatus = (schedule: ScheduleSummary) => {
    const wasActive = schedule.status === 'active';
    const { pauseSchedule, resumeSchedule } = useScheduleStore.getState();
    (wasActive ? pauseSchedule : resumeSchedule)(serverId, schedule.id).catch((error: unknown) =>
      showAlert(wasActive ? t.errors.pauseFailed : t.errors.resumeFailed, errorText(error)),
    );
  };

  return (
    <View style={styles.screen}>
      <MenuHeader
        sidebar={sidebar}
        title={t.title}
        rightContent={
          <Button variant="default" size="sm" leftIcon={PlusIcon} onPress={() => setCreateVisible(true)}>
            {t.create}
          </Button>
        }
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.section}>{t.sectionCurrent}</Text>
        {schedules.length === 0 && isHostAway ? (
          // The list comes from the host: while it is away the empty state would be a guess, so the host's state stands there.
          <View style={styles.awaitingHost} testID="schedules-awaiting-host">
            <HostConnectionNotice serverId={serverId} isWaitingToSend={false} />
          </View>
        ) : schedules.length === 0 && !isListLoading && listError !== null ? (
          // A list that never loaded is no empty list: the failure stays, with a way to try again.
          <View style={styles.failure} accessibilityRole="alert" testID="schedule-list-error">
            <Text style={styles.failureTitle}>{t.errors.loadFailed}</Text>
            {listError !== '' ? <Text style={styles.failureText}>{listError}</Text> : null}
            <Button size="sm" variant="secondary" onPress={loadList} disabled={!hasClient}>
              {t.retry}
            </Button>
          </View>
        ) : schedules.length === 0 ? (
          <Text style={styles.empty}>{isListLoading ? '' : t.empty}</Text>
        ) : (
          schedules.map((schedule) => (
            <ScheduleListRow key={schedule.id} schedule={schedule} onPress={openSchedule} onToggleStatus={toggleStatus} onDeletePress={setDeleteTarget} />
          ))
        )}
      </ScrollView>
      <ScheduleCreateModal
        serverId={serverId}
        visible={createVisible}
        onClose={() => setCreateVisible(false)}
        onCreated={(scheduleId) => {
          setCreateVisible(false);
          openSchedule(scheduleId);
        }}
      />
      {deleteTarget ? <ScheduleDeleteConfirmSheet visible target={{ serverId, scheduleId: deleteTarget.id }} onClose={() => setDeleteTarget(null)} /> : null}
    </View>
  );
}

export type ScheduleListRowProps = {
  schedule: ScheduleSummary;
  onPress: (scheduleId: string) => void;
  onToggleStatus: (schedule: ScheduleSummary) => void;
  onDeletePress: (schedule: ScheduleSummary) => void;
};

const StatusIcons = { active: CircleIcon, paused: CirclePauseIcon, completed: CircleCheckIcon } as const;

export const ScheduleListRow = memo(function ScheduleListRow({ schedule, onPress, onToggleStatus, onDeletePress }: ScheduleListRowProps) {
  const dictionary = useT();
  const t = dictionary.schedules;
  const { theme } = useUnistyles();
  const hasHover = useDeviceHasHover();
  const [rowHovered, setRowHovered] = useState(false);
  const [slotHovered, setSlotHovered] = useState(false);
  const [rowPressed, setRowPressed] = useState(false);
  // Without a hovering pointer the button could never show, so touch layouts always show it.
  const deleteShown = !hasHover || rowHovered || slotHovered;
  const completed = schedule.status === 'completed';
  const StatusIcon = StatusIcons[schedule.status] ?? CircleCheckIcon;
  const project = schedule.target.type === 'new-agent' ? pathBasename(schedule.target.config.cwd) : '';
  const statusWord = t.status[schedule.status];

  // The row's button and its status and delete buttons stand side by side in the row's frame: a button inside a
  // button is no valid page, and a screen reader reads the inner ones as part of the row's name.
  return (
    <View
      onPointerEnter={() => setRowHovered(true)}
      onPointerLeave={() => setRowHovered(false)}
      style={[styles.row, (rowPressed || rowHovered || slotHovered) && styles.rowActive]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={completed ? statusWord : schedule.status === 'active' ? t.detail.pauseAction : t.detail.resumeAction}
        accessibilityState={{ disabled: completed }}
        hitSlop={8}
        testID={`schedule-row-status-${schedule.id}`}
        onPress={() => {
          if (!completed) onToggleStatus(schedule);
        }}
        style={styles.iconSlot}
      >
        <StatusIcon size={16} color={theme.colors.foregroundMuted} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID={`schedule-row-${schedule.id}`}
        onPress={() => onPress(schedule.id)}
        onPressIn={() => setRowPressed(true)}
        onPressOut={() => setRowPressed(false)}
        style={styles.rowButton}
      >
        <Text style={styles.title} numberOfLines={1}>
          {scheduleTitle(schedule)}
        </Text>
        {project !== '' ? (
          <Text style={styles.project} numberOfLines={1}>
            {project}
          </Text>
        ) : null}
        <View style={styles.gap} />
        <Text style={styles.cadence} numberOfLines={1}>
          {formatCadence(schedule.cadence, dictionary)}
        </Text>
      </Pressable>
      <View
        style={styles.iconSlot}
        testID={`schedule-row-delete-slot-${schedule.id}`}
        onPointerEnter={() => setSlotHovered(true)}
        onPointerLeave={() => setSlotHovered(false)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.detail.deleteTitle}
          accessibilityElementsHidden={!deleteShown}
          importantForAccessibility={deleteShown ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!deleteShown}
          disabled={!deleteShown}
          hitSlop={8}
          testID={`schedule-row-delete-${schedule.id}`}
          onPress={() => onDeletePress(schedule)}
          style={[styles.deleteButton, !deleteShown && styles.hidden]}
        >
          <TrashIcon size={14} color={theme.colors.foregroundMuted} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0 },
  body: { flex: 1 },
  bodyContent: {
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
    paddingHorizontal: { xs: theme.spacing[3], md: theme.spacing[6] },
    paddingVertical: theme.spacing[4],
    gap: 2,
  },
  section: {
    paddingHorizontal: theme.spacing[2],
    paddingBottom: theme.spacing[2],
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.foregroundMuted,
  },
  awaitingHost: { alignItems: 'center', paddingVertical: theme.spacing[8] },
  failure: { alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[8], paddingHorizontal: theme.spacing[4] },
  failureTitle: { textAlign: 'center', fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  failureText: { textAlign: 'center', fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  empty: { textAlign: 'center', paddingVertical: theme.spacing[8], fontSize: theme.fontSize.base, color: theme.colors.foregroundMuted, minHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 44,
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.lg,
  },
  rowActive: { backgroundColor: theme.colors.surface2 },
  // The row's button takes the frame's whole height between the status and delete buttons.
  rowButton: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  iconSlot: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  title: { flexShrink: 1, fontSize: theme.fontSize.base, color: theme.colors.foreground },
  project: { flexShrink: 2, maxWidth: 160, fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  gap: { flex: 1, minWidth: theme.spacing[2] },
  cadence: { flexShrink: 0, fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  deleteButton: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  hidden: { opacity: 0, pointerEvents: 'none' },
}));
