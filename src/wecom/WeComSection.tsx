/**
 * The WeCom bots of one host's daemon: the list, adding a bot by QR scan,
 * one bot's editor at a time, and deleting. The bots live in the daemon's
 * configuration; the section keeps only which bot is open and the add flow.
 * Its texts are fixed Chinese, the same in every locale.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useHostRuntimeLiveClient } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { BotIcon, ChevronDownIcon, ChevronRightIcon, PlusIcon } from '@/ui/icons';
import { settingsStyles, StatusBadge } from '@/ui/settings/settings-controls';
import { useToast } from '@/ui/toast/ToastProvider';

import { WeComBotEditor } from './WeComBotEditor';
import { WeComQrCard } from './WeComQrCard';
import { useWeComQrFlow } from './useWeComQrFlow';
import { weComBotCardSummary, weComBotCardTitle, weComBotRemovalPatch, weComBotsIn, type WeComBot } from './wecom-bot-rules';

/**
 * Shows a host's bots as expandable cards and handles adding and deleting them. The list is
 * derived from the daemon's configuration on each render, so a new or deleted bot shows up when
 * that configuration changes, not through local state. A finished scan clears the flow and opens
 * the new bot by its id; a confirmed deletion patches the configuration and closes the card if it
 * was open. Failures on either path end in a toast.
 */
export function WeComSection({ routeServerId }: { routeServerId: string }) {
  // Writes while the host reconnects would wait in the send queue; they fail at once instead.
  const client = useHostRuntimeLiveClient(routeServerId);
  const { config, patchConfigFromLatest } = useDaemonConfig(routeServerId);
  const toast = useToast();
  const bots = weComBotsIn(config);
  // An id rather than a position, so a reordered list keeps the same bot open. Being a single
  // value, it also closes one editor when another opens.
  const [expanded, setExpanded] = useState<string | null>(null);

  const flow = useWeComQrFlow({
    client,
    // The card is drawn while flow.reply is set, so the flow is cleared before the new bot opens.
    onSuccess: (reply, source) => {
      flow.clear();
      // The id may arrive before the configuration lists the bot. Until then no card matches it,
      // and the editor opens once the bot appears.
      if (reply.botId) setExpanded(reply.botId);
      // Only a success found by polling is announced; one returned by the start request opens the
      // bot without a toast.
      if (source === 'poll') toast.show('企业微信机器人已添加，请继续完成配置。', { variant: 'success', durationMs: 3600 });
    },
    // The daemon's own error text wins; the fallback names the step that failed.
    onError: (reply, source) => toast.error(reply.error ?? (source === 'start' ? '二维码生成失败' : '二维码状态查询失败')),
    onFailure: (message) => toast.error(message),
  });

  const remove = async (bot: WeComBot) => {
    const confirmed = await confirmDialog({
      title: '删除企业微信机器人？',
      message: `删除「${weComBotCardTitle(bot)}」后，凭据会从守护进程移除；再次使用需要重新扫码绑定。`,
      confirmLabel: '删除',
      cancelLabel: '取消',
      destructive: true,
    });
    // Declining ends here, before anything is sent or any state changes.
    if (!confirmed) return;
    try {
      // Thrown inside the try so that a missing connection ends in the same toast as a failed
      // patch.
      if (!client) throw new Error(HOST_NOT_CONNECTED);
      // Builds the patch from the configuration handed to the callback instead of the rendered
      // one, which may have aged while the dialog was open.
      await patchConfigFromLatest((latest) => weComBotRemovalPatch(latest, bot.id));
      // Runs after the wait, so it looks at the card open now: deleting "bot-b" while "bot-a" is
      // open leaves "bot-a" open.
      setExpanded((current) => (current === bot.id ? null : current));
      toast.show('已删除企业微信机器人', { variant: 'success' });
    } catch (error) {
      toast.error(errorText(error));
    }
  };

  // One element used in two places: always in the header, and again in the empty card. With no
  // bots there are thus two buttons with the same label, which is why the tests press the first
  // match.
  const addButton = (
    <Button variant="default" size="sm" leftIcon={PlusIcon} disabled={!client || flow.isStarting} onPress={() => void flow.start()} accessibilityLabel="添加机器人">
      {flow.isStarting ? '生成中...' : '添加机器人'}
    </Button>
  );

  return (
    <View style={settingsStyles.section} testID="settings-section-wecom">
      <View style={[settingsStyles.sectionHeader, styles.header]}>
        <Text style={settingsStyles.sectionHeaderTitle} accessibilityRole="header">
          企业微信
        </Text>
        {addButton}
      </View>
      {flow.reply ? <WeComQrCard reply={flow.reply} onCancel={flow.clear} /> : null}
      {bots.length === 0 ? (
        <View style={[settingsStyles.card, styles.empty]}>
          <Text style={styles.emptyText}>还没有绑定任何企业微信机器人。</Text>
          {addButton}
        </View>
      ) : (
        <View style={styles.list}>
          {bots.map((bot) => (
            <BotCard key={bot.id} bot={bot} expanded={expanded === bot.id} onToggle={() => setExpanded((current) => (current === bot.id ? null : bot.id))} onRemove={() => void remove(bot)}>
              {expanded === bot.id ? <WeComBotEditor routeServerId={routeServerId} botId={bot.id} /> : null}
            </BotCard>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Draws whatever children it is given; the section passes the editor only for the open bot, so
 * collapsing a card unmounts its editor. The delete button sits beside the pressable header, not
 * inside it, so pressing it does not toggle the card.
 */
export function BotCard({ bot, expanded, onToggle, onRemove, children }: { bot: WeComBot; expanded: boolean; onToggle: () => void; onRemove: () => void; children?: React.ReactNode }) {
  const { theme } = useUnistyles();
  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;
  // Also names the toggle and the delete button for screen readers, so each bot's controls can be
  // told apart.
  const title = weComBotCardTitle(bot);
  return (
    <View style={settingsStyles.card} testID={`wecom-bot-${bot.id}`}>
      <View style={styles.cardHeader}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          onPress={onToggle}
          style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [styles.toggle, hovered === true && styles.toggleHovered]}
        >
          <Chevron size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
          <BotIcon size={theme.iconSize.md} color={theme.colors.foreground} />
          <View style={styles.titles}>
            <Text style={settingsStyles.rowTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.summary} numberOfLines={1}>
              {weComBotCardSummary(bot)}
            </Text>
          </View>
        </Pressable>
        <View style={styles.cardActions}>
          <StatusBadge label={bot.enabled === true ? '已启用' : '未启用'} variant={bot.enabled === true ? 'success' : 'muted'} />
          <Button variant="ghost" size="sm" onPress={onRemove} accessibilityLabel={`删除 ${title}`}>
            删除
          </Button>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * In a narrow card the titles give way first: toggle and titles may shrink to nothing thanks to
 * minWidth 0, while cardActions keeps its width through flexShrink 0.
 */
const styles = StyleSheet.create((theme) => ({
  header: { marginBottom: theme.spacing[3] },
  list: { gap: theme.spacing[3] },
  empty: { alignItems: 'center', gap: theme.spacing[3], padding: theme.spacing[6] },
  emptyText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingRight: theme.spacing[3] },
  toggle: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], padding: theme.spacing[4], paddingRight: 0 },
  toggleHovered: { opacity: 0.85 },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  summary: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  cardActions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], flexShrink: 0 },
}));
