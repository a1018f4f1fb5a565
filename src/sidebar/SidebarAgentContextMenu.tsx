/**
 * An agent row wrapped in its actions menu. The kebab is the way in: it
 * anchors the menu at the press point; a long press on a touch screen opens
 * nothing. The row's button and the kebab stand side by side in the row's
 * frame, which carries the row's look: a button inside a button is no valid
 * page, and a screen reader reads the inner one as part of the row's name.
 * Entries close the menu, then start their operation without waiting for it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type AggregatedAgent, shownAgentTitle } from '@/session';
import {
  ArchiveIcon,
  ArrowRightLeftIcon,
  CheckIcon,
  CopyIcon,
  EllipsisIcon,
  FolderOpenIcon,
  MessageSquareIcon,
  PencilIcon,
  PinIcon,
  PinOffIcon,
  RotateCwIcon,
  TrashIcon,
  type IconComponent,
} from '@/ui/icons';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuLabel, ContextMenuSeparator, ContextMenuTrigger, pressPoint, useContextMenu } from '@/ui/menu/ContextMenu';
import { weComBotDisplayName } from '@/session/agent-actions';

import { type SidebarAgentActions } from './useSidebarAgentActions';

type RowState = { pressed: boolean; hovered: boolean; open: boolean; kebabShown: boolean };

export type SidebarAgentContextMenuProps = {
  agent: AggregatedAgent;
  pinned: boolean;
  actions: SidebarAgentActions;
  onRename: (agentId: string, title: string) => void;
  /** The row's content inside its button; `kebabShown` says whether the kebab stands after the button. */
  children: (state: { menuOpen: boolean; kebabShown: boolean }) => ReactNode;
  /** The kebab shows on hover, with focus in the row and while the menu is open; on a screen without hover, always. */
  alwaysShowKebab: boolean;
  /** The row's frame around its button and its kebab. */
  rowStyle: (state: RowState) => StyleProp<ViewStyle>;
  /** The row's button, which takes the rest of the frame. */
  buttonStyle: (state: { kebabShown: boolean }) => StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
};

function Kebab({ testID }: { testID?: string }) {
  const { theme } = useUnistyles();
  const { open, setOpen, setAnchorRect } = useContextMenu();
  const [hovered, setHovered] = useState(false);
  const onPress = (event: GestureResponderEvent) => {
    event.stopPropagation();
    const point = pressPoint(event);
    if (point) setAnchorRect({ x: point.x, y: point.y, width: 0, height: 0 });
    setOpen(true);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Conversation actions"
      testID={testID ? `${testID}-kebab` : undefined}
      hitSlop={6}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.kebab, styles.kebabSlot]}
    >
      <EllipsisIcon size={16} color={hovered || open ? theme.colors.foreground : theme.colors.foregroundMuted} />
    </Pressable>
  );
}

function Entry({ icon: Icon, label, testID, onSelect, disabled, destructive, trailing, tooltip }: { icon: IconComponent; label: string; testID: string; onSelect: () => void; disabled?: boolean; destructive?: boolean; trailing?: ReactNode; tooltip?: string }) {
  const { theme } = useUnistyles();
  return (
    <ContextMenuItem
      testID={testID}
      onSelect={onSelect}
      disabled={disabled}
      destructive={destructive}
      leading={<Icon size={14} color={destructive ? theme.colors.destructive : theme.colors.foregroundMuted} />}
      trailing={trailing}
      tooltip={tooltip}
    >
      {label}
    </ContextMenuItem>
  );
}

function MenuBody({ agent, pinned, actions, onRename, menuTestID }: Pick<SidebarAgentContextMenuProps, 'agent' | 'pinned' | 'actions' | 'onRename'> & { menuTestID: string }) {
  const t = useT().chrome.sidebar.agentMenu;
  const id = agent.id;
  const title = agent.title ?? '';
  const bots = actions.wecomBots();
  const run = (operation: () => Promise<unknown> | void) => () => void operation();
  return (
    <>
      <Entry icon={PencilIcon} label={t.rename} testID={`${menuTestID}-rename`} onSelect={() => onRename(id, title)} />
      {actions.canMigrateToCodex(id) ? <Entry icon={ArrowRightLeftIcon} label={t.migrateToCodex} testID={`${menuTestID}-migrate`} onSelect={run(() => actions.migrateToCodex(id))} /> : null}
      {actions.canMigrateToClaude(id) ? (
        <Entry icon={ArrowRightLeftIcon} label={t.migrateToClaude} testID={`${menuTestID}-migrate-to-claude`} onSelect={run(() => actions.migrateToClaude(id))} />
      ) : null}
      {bots.length <= 1 ? (
        <Entry
          icon={MessageSquareIcon}
          label={actions.isWeComBound(id) ? t.wecomBound : t.bindWecom}
          testID={`${menuTestID}-bind-wecom`}
          disabled={actions.isWeComBound(id)}
          onSelect={run(() => actions.bindWeComAgent(id))}
        />
      ) : (
        <>
          <ContextMenuLabel>{t.bindWecom}</ContextMenuLabel>
          {bots.map((bot) => {
            const bound = actions.isBoundToWeComBot(id, bot.id);
            return (
              <Entry
                key={bot.id}
                icon={bound ? CheckIcon : MessageSquareIcon}
                label={weComBotDisplayName(bot)}
                testID={`${menuTestID}-bind-wecom-${bot.id}`}
                disabled={bound}
                onSelect={run(() => actions.bindWeComAgent(id, bot.id))}
              />
            );
          })}
        </>
      )}
      <Entry icon={CopyIcon} label={t.copyAgentId} testID={`${menuTestID}-copy-id`} onSelect={run(() => actions.copyAgentId(id))} trailing={<Text style={styles.idHint}>{id.slice(0, 7)}</Text>} />
      {actions.canRevealTranscript ? (
        <Entry icon={FolderOpenIcon} label={t.revealTranscript} testID={`${menuTestID}-reveal-transcript`} onSelect={run(() => actions.revealTranscriptInFolder(id))} />
      ) : null}
      <ContextMenuSeparator />
      <Entry icon={pinned ? PinOffIcon : PinIcon} label={pinned ? t.unpin : t.pin} testID={`${menuTestID}-pin`} onSelect={() => actions.setPinned(id, !pinned)} />
      <Entry icon={ArchiveIcon} label={t.archive} testID={`${menuTestID}-archive`} onSelect={run(() => actions.archiveConversation(id))} />
      <ContextMenuSeparator />
      <Entry icon={RotateCwIcon} label={t.reload} testID={`${menuTestID}-reload`} tooltip="Reload agent to update skills, MCPs or login status." onSelect={run(() => actions.reloadAgent(id))} />
      <Entry icon={TrashIcon} label={t.delete} testID={`${menuTestID}-delete`} destructive onSelect={run(() => actions.deleteConversation(id, title))} />
    </>
  );
}

export function SidebarAgentContextMenu({ agent, pinned, actions, onRename, children, alwaysShowKebab, rowStyle, buttonStyle, onPress, testID }: SidebarAgentContextMenuProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const menuTestID = testID ?? `sidebar-agent-menu-${agent.serverId}-${agent.id}`;
  // Keyboard focus in the row shows the kebab too, so the next Tab reaches it; focus moving from the button to the
  // kebab stays in the row and keeps it. A click's focus, which draws no ring, leaves the row's look as it was.
  const kebabShown = alwaysShowKebab || hovered || focused || menuOpen;
  const onFocus = (event: { target: unknown }) => {
    const target = event.target as { matches?: (selector: string) => boolean };
    if (target.matches?.(':focus-visible') !== false) setFocused(true);
  };
  const onBlur = (event: { currentTarget: unknown; relatedTarget?: unknown }) => {
    const frame = event.currentTarget as { contains?: (node: unknown) => boolean };
    if (!(event.relatedTarget && frame.contains?.(event.relatedTarget))) setFocused(false);
  };
  return (
    <ContextMenu open={menuOpen} onOpenChange={setMenuOpen}>
      <View
        style={rowStyle({ pressed, hovered, open: menuOpen, kebabShown })}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        <ContextMenuTrigger
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={shownAgentTitle(agent.title)}
          onPress={onPress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={buttonStyle({ kebabShown })}
          enabledOnMobile={false}
        >
          {children({ menuOpen, kebabShown })}
        </ContextMenuTrigger>
        {kebabShown ? <Kebab testID={testID} /> : null}
      </View>
      <ContextMenuContent align="start" width={220} testID={`${menuTestID}-menu`}>
        <MenuBody agent={agent} pinned={pinned} actions={actions} onRename={onRename} menuTestID={menuTestID} />
      </ContextMenuContent>
    </ContextMenu>
  );
}

const styles = StyleSheet.create((theme) => ({
  kebabSlot: { flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  kebab: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  idHint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontVariant: ['tabular-nums'] },
}));
