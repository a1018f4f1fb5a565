/**
 * The model picker: favourites and one drill-down row per provider, or the
 * single provider's list when the caller passes one provider. Holds only
 * its view state (open, view, search text); models, the choice and the
 * favourites are the caller's. The body is built one animation frame after
 * opening so that the sheet or popover shows at once however long the lists.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type ProviderModel } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Combobox } from '@/ui/combobox/Combobox';
import { ComboboxItem, SearchInput } from '@/ui/combobox/ComboboxItem';
import { ArrowLeftIcon, ArrowRightLeftIcon, ChevronDownIcon, ChevronRightIcon, FilledStarIcon, SearchIcon, StarIcon } from '@/ui/icons';
import { ProviderMark } from '@/ui/ProviderIcons';

import {
  type ModelSelectorRow,
  type ModelSelectorView,
  buildModelRows,
  buildSelectedTriggerLabel,
  groupRowsByProvider,
  matchesSearch,
  partitionRows,
  providerViewHeight,
  reconcileOpenModelSelectorView,
  resolveProviderLabel,
  resolveSelectorModelLabel,
  shouldShowQuickSwitchToClaude,
  sortFavoritesFirst,
} from './model-selector';
import { MODEL_SELECTOR_TEXTS as TEXTS } from './status-bar-texts';

export type CombinedModelSelectorTrigger = (input: { selectedModelLabel: string; onPress: () => void; disabled: boolean; isOpen: boolean }) => ReactNode;

export type CombinedModelSelectorProps = {
  providerDefinitions: readonly { id: string; label: string }[];
  allProviderModels: ReadonlyMap<string, readonly ProviderModel[]>;
  selectedProvider: string;
  selectedModel: string;
  onSelect: (providerId: string, modelId: string) => void;
  isLoading: boolean;
  canSelectProvider?: (providerId: string) => boolean;
  favoriteKeys?: ReadonlySet<string>;
  onToggleFavorite?: (providerId: string, modelId: string) => void;
  renderTrigger?: CombinedModelSelectorTrigger;
  onOpen?: () => void;
  onClose?: () => void;
  disabled?: boolean;
  emptyStateMessage?: string;
  onQuickSwitchToClaude?: () => void;
  /**
   * Where the wide-screen popover opens beside its trigger: above it ("top-start", beside a composer at
   * the window's foot), or below it ("bottom-start") for a trigger under a title of its own, whose title
   * the popover must leave in view; it goes above only where the room below cannot hold it.
   */
  desktopPlacement?: 'top-start' | 'bottom-start';
};

const ALL_VIEW: ModelSelectorView = { kind: 'all' };
const NO_FAVORITES: ReadonlySet<string> = new Set();
// Providers whose rows show their model's description; none do.
const DESCRIBED_PROVIDERS: ReadonlySet<string> = new Set();
const everyProvider = () => true;

function useSingleProviderView(props: CombinedModelSelectorProps): ModelSelectorView | null {
  const keys = [...props.allProviderModels.keys()];
  const only = keys.length === 1 ? keys[0] : undefined;
  if (only === undefined) return null;
  return { kind: 'provider', providerId: only, providerLabel: resolveProviderLabel(props.providerDefinitions, only) };
}

export function CombinedModelSelector(props: CombinedModelSelectorProps) {
  const { selectedProvider, selectedModel, disabled = false, isLoading } = props;
  const { theme } = useUnistyles();
  const anchorRef = useRef<View>(null);
  const [isOpen, setIsOpen] = useState(false);
  const [bodyReady, setBodyReady] = useState(false);
  const [view, setView] = useState<ModelSelectorView>(ALL_VIEW);
  const [search, setSearch] = useState('');
  const single = useSingleProviderView(props);
  const singleKey = single?.kind === 'provider' ? `${single.providerId}\n${single.providerLabel}` : '';

  useEffect(() => {
    if (!isOpen) return undefined;
    const frame = requestAnimationFrame(() => setBodyReady(true));
    return () => cancelAnimationFrame(frame);
  }, [isOpen]);

  // A model map that shrinks to one provider while open moves the picker into that provider's list.
  useEffect(() => {
    if (!isOpen) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setView((current) => reconcileOpenModelSelectorView({ isOpen, currentView: current, singleProviderView: single }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, singleKey]);

  const setOpen = (next: boolean) => {
    setIsOpen(next);
    setView(single ?? ALL_VIEW);
    if (next) {
      props.onOpen?.();
      return;
    }
    setBodyReady(false);
    setSearch('');
    props.onClose?.();
  };
  const closeAfterChoice = () => {
    setIsOpen(false);
    setBodyReady(false);
    setView(single ?? ALL_VIEW);
    setSearch('');
  };

  const modelLabel = resolveSelectorModelLabel({
    modelsByProvider: props.allProviderModels,
    selectedProvider,
    selectedModel,
    isLoading,
    loadingText: TEXTS.loading,
    emptyText: TEXTS.selectModel,
  });
  const isPlaceholder = modelLabel === TEXTS.loading || modelLabel === TEXTS.selectModel;
  const triggerLabel = isPlaceholder ? modelLabel : buildSelectedTriggerLabel(resolveProviderLabel(props.providerDefinitions, selectedProvider), modelLabel);
  const onTriggerPress = () => {
    if (!disabled) setOpen(!isOpen);
  };

  const providerModelCount = view.kind === 'provider' ? (props.allProviderModels.get(view.providerId)?.length ?? 0) : 0;
  const stickyHeader =
    view.kind === 'provider' ? (
      <View style={styles.header}>
        {single ? null : (
          <ProviderBackButton
            providerId={view.providerId}
            providerLabel={view.providerLabel}
            onPress={() => {
              setView(ALL_VIEW);
              setSearch('');
            }}
          />
        )}
        <ProviderSearchInput value={search} onChangeText={setSearch} />
      </View>
    ) : undefined;

  return (
    <>
      <Pressable
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={`${TEXTS.selectModelPrefix}${modelLabel})`}
        accessibilityState={{ disabled, expanded: isOpen }}
        testID="combined-model-selector"
        disabled={disabled}
        onPress={onTriggerPress}
        style={({ pressed }) => [props.renderTrigger ? styles.bareTrigger : styles.trigger, (pressed || isOpen) && !props.renderTrigger && styles.triggerPressed, disabled && styles.dimmed]}
      >
        {props.renderTrigger ? (
          props.renderTrigger({ selectedModelLabel: triggerLabel, onPress: onTriggerPress, disabled, isOpen })
        ) : (
          <>
            <ProviderMark provider={selectedProvider} size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
            <Text style={styles.triggerText} numberOfLines={1}>
              {triggerLabel}
            </Text>
            <ChevronDownIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
          </>
        )}
      </Pressable>
      <Combobox
        options={[]}
        value=""
        onSelect={() => undefined}
        anchorRef={anchorRef}
        open={isOpen}
        onOpenChange={(next) => {
          if (!next && isOpen) setOpen(false);
        }}
        stackBehavior="push"
        desktopPlacement={props.desktopPlacement ?? 'top-start'}
        desktopMinWidth={360}
        title={TEXTS.selectModel}
        stickyHeader={stickyHeader}
        desktopFixedHeight={view.kind === 'provider' ? providerViewHeight(providerModelCount) : undefined}
      >
        {bodyReady ? (
          <SelectorContent {...props} view={view} search={search} onOpenProvider={setView} onChosen={closeAfterChoice} />
        ) : (
          <View style={styles.bodyLoading}>
            <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
            <Text style={styles.muted}>{TEXTS.loadingSelector}</Text>
          </View>
        )}
      </Combobox>
    </>
  );
}

function SelectorContent(
  props: CombinedModelSelectorProps & { view: ModelSelectorView; search: string; onOpenProvider: (view: ModelSelectorView) => void; onChosen: () => void },
) {
  const { view, onChosen } = props;
  const favoriteKeys = props.favoriteKeys ?? NO_FAVORITES;
  const allRows = buildModelRows(props.providerDefinitions, props.allProviderModels);
  const inView = view.kind === 'provider' ? allRows.filter((row) => row.provider === view.providerId) : allRows;
  const query = props.search.trim().toLowerCase();
  const kept = inView.filter((row) => matchesSearch(row, query));
  const { favoriteRows } = partitionRows(kept, favoriteKeys);
  const groups = groupRowsByProvider(kept);
  const showFavorites = view.kind === 'all' && favoriteRows.length > 0;

  const pick = (row: ModelSelectorRow) => {
    props.onSelect(row.provider, row.modelId);
    onChosen();
  };
  const renderRow = (row: ModelSelectorRow, elevated: boolean) => (
    <ModelRow {...props} key={row.favoriteKey} row={row} elevated={elevated} favoriteKeys={favoriteKeys} onPick={pick} />
  );

  return (
    <View>
      {shouldShowQuickSwitchToClaude(view) && props.onQuickSwitchToClaude ? (
        <QuickSwitchRow
          onPress={() => {
            props.onQuickSwitchToClaude?.();
            onChosen();
          }}
        />
      ) : null}
      {showFavorites ? <FavoritesSection>{favoriteRows.map((row) => renderRow(row, true))}</FavoritesSection> : null}
      {groups.length > 0 ? (
        view.kind === 'all' ? (
          <GroupedProviderRows groups={groups} onOpen={(group) => props.onOpenProvider({ kind: 'provider', providerId: group.providerId, providerLabel: group.providerLabel })} />
        ) : (
          sortFavoritesFirst(groups[0]?.rows ?? [], favoriteKeys).map((row) => renderRow(row, false))
        )
      ) : null}
      {!showFavorites && groups.length === 0 ? <EmptyState text={query ? TEXTS.noMatch : (props.emptyStateMessage ?? TEXTS.noMatch)} withIcon={query !== ''} /> : null}
    </View>
  );
}

function ModelRow({
  row,
  elevated,
  favoriteKeys,
  selectedProvider,
  selectedModel,
  canSelectProvider = everyProvider,
  onToggleFavorite,
  onPick,
}: CombinedModelSelectorProps & { row: ModelSelectorRow; elevated: boolean; favoriteKeys: ReadonlySet<string>; onPick: (row: ModelSelectorRow) => void }) {
  const { theme } = useUnistyles();
  const disabled = !canSelectProvider(row.provider);
  const isFavorite = favoriteKeys.has(row.favoriteKey);
  const selected = selectedModel !== '' && row.provider === selectedProvider && row.modelId === selectedModel;
  return (
    <ComboboxItem
      label={row.modelLabel}
      description={DESCRIBED_PROVIDERS.has(row.provider) ? row.description : undefined}
      leadingSlot={<ProviderMark provider={row.provider} size={theme.iconSize.md} color={theme.colors.foregroundMuted} />}
      trailingSlot={onToggleFavorite && !disabled ? <FavoriteStar row={row} isFavorite={isFavorite} onToggle={onToggleFavorite} /> : undefined}
      selected={selected}
      disabled={disabled}
      elevated={elevated}
      onPress={() => onPick(row)}
    />
  );
}

function FavoriteStar({ row, isFavorite, onToggle }: { row: ModelSelectorRow; isFavorite: boolean; onToggle: (providerId: string, modelId: string) => void }) {
  const { theme } = useUnistyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? TEXTS.unfavorite : TEXTS.favorite}
      testID={`favorite-model-${row.provider}-${row.modelId}`}
      hitSlop={8}
      onPress={(event) => {
        event.stopPropagation?.();
        onToggle(row.provider, row.modelId);
      }}
      style={styles.star}
    >
      {({ hovered }: { pressed: boolean; hovered?: boolean }) => (
        isFavorite ? (
          <FilledStarIcon size={16} color={theme.colors.palette.amber[500]} />
        ) : (
          <StarIcon size={16} color={hovered ? theme.colors.foregroundMuted : theme.colors.border} />
        )
      )}
    </Pressable>
  );
}

function FavoritesSection({ children }: { children: ReactNode }) {
  return (
    <View style={styles.favorites}>
      <Text style={styles.sectionHeading}>{TEXTS.favorites}</Text>
      {children}
    </View>
  );
}

function GroupedProviderRows({ groups, onOpen }: { groups: ReturnType<typeof groupRowsByProvider>; onOpen: (group: ReturnType<typeof groupRowsByProvider>[number]) => void }) {
  const { theme } = useUnistyles();
  return (
    <View>
      {groups.map((group, index) => {
        const count = group.rows.length;
        return (
          <Pressable
            key={group.providerId}
            accessibilityRole="button"
            accessibilityLabel={group.providerLabel}
            onPress={() => onOpen(group)}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.groupRow, index > 0 && styles.groupDivider, (pressed || hovered) && styles.rowHover]}
          >
            <ProviderMark provider={group.providerId} size={theme.iconSize.md} color={theme.colors.foreground} />
            <Text style={styles.groupLabel} numberOfLines={1}>
              {group.providerLabel}
            </Text>
            <Text style={styles.muted}>{`${count} ${count === 1 ? TEXTS.model : TEXTS.models}`}</Text>
            <ChevronRightIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
          </Pressable>
        );
      })}
    </View>
  );
}

function ProviderBackButton({ providerId, providerLabel, onPress }: { providerId: string; providerLabel: string; onPress: () => void }) {
  const { theme } = useUnistyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={providerLabel} onPress={onPress} style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [styles.back, hovered && styles.rowHover]}>
      <ArrowLeftIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
      <ProviderMark provider={providerId} size={theme.iconSize.md} color={theme.colors.foreground} />
      <Text style={styles.groupLabel}>{providerLabel}</Text>
    </Pressable>
  );
}

function ProviderSearchInput({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return <SearchInput placeholder={TEXTS.searchModels} value={value} onChangeText={onChangeText} />;
}

function QuickSwitchRow({ onPress }: { onPress: () => void }) {
  const t = useT();
  const { theme } = useUnistyles();
  const label = t.agentStatusBar.quickSwitchToClaude;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="quick-switch-to-claude"
      onPress={onPress}
      style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [styles.quickSwitch, hovered && styles.rowHover]}
    >
      <ArrowRightLeftIcon size={theme.iconSize.md} color={theme.colors.foreground} />
      <Text style={styles.groupLabel}>{label}</Text>
    </Pressable>
  );
}

function EmptyState({ text, withIcon }: { text: string; withIcon: boolean }) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.empty}>
      {withIcon ? <SearchIcon size={theme.iconSize.lg} color={theme.colors.foregroundMuted} /> : null}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  bareTrigger: {},
  triggerPressed: { backgroundColor: theme.colors.surface2 },
  triggerText: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  dimmed: { opacity: 0.5 },
  header: { gap: theme.spacing[1], paddingBottom: theme.spacing[1], borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.base,
  },
  bodyLoading: { minHeight: 160, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2] },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  favorites: { backgroundColor: theme.colors.surface1, borderBottomWidth: 1, borderBottomColor: theme.colors.border, paddingBottom: theme.spacing[1] },
  sectionHeading: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.medium,
    paddingHorizontal: theme.spacing[3],
    paddingTop: theme.spacing[2],
    paddingBottom: theme.spacing[1],
  },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[3],
  },
  groupDivider: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  groupLabel: { flexGrow: 1, flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  rowHover: { backgroundColor: theme.colors.surface2 },
  quickSwitch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  star: { width: 24, height: 24, borderRadius: theme.borderRadius.full, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[6], paddingHorizontal: theme.spacing[4] },
  emptyText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
