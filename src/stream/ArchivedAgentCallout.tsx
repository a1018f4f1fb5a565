/**
 * Takes the composer's place under an archived agent's conversation: it says
 * so and offers to unarchive it (a refresh request, which brings an archived
 * agent back). After a successful refresh the button stays disabled until the
 * record loses its archive time and the panel puts the composer back.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';

import { useKeyboardShiftStyle } from '@/composer/useKeyboardShiftStyle';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { AnimatedStyleView } from '@/ui/AnimatedStyleView';
import { Button } from '@/ui/Button';
import { FOOTER_HEIGHT, MAX_CONTENT_WIDTH } from '@/ui/layout';

export function ArchivedAgentCallout({ serverId, agentId }: { serverId: string; agentId: string }) {
  const t = useT();
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const [isUnarchiving, setUnarchiving] = useState(false);
  const insets = useSafeAreaInsets();
  const shift = useKeyboardShiftStyle({ mode: 'translate' });

  const unarchive = () => {
    if (!client || !isConnected || isUnarchiving) return;
    setUnarchiving(true);
    client.refreshAgent(agentId).catch((error: unknown) => {
      console.error('[ArchivedAgentCallout] Failed to unarchive agent:', error);
      setUnarchiving(false);
    });
  };

  return (
    <AnimatedStyleView style={[styles.footer, { paddingBottom: insets.bottom }, shift.style]}>
      <View style={styles.box} testID="agent-archived-callout">
        <Text style={styles.text}>{t.agent.archived.banner}</Text>
        <Button variant="secondary" size="sm" disabled={!isConnected || isUnarchiving} onPress={unarchive}>
          {t.agent.archived.unarchive}
        </Button>
      </View>
    </AnimatedStyleView>
  );
}

const styles = StyleSheet.create((theme) => ({
  // The composer's place: its content width and inset.
  footer: { minHeight: FOOTER_HEIGHT, justifyContent: 'center', width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', paddingHorizontal: theme.spacing[3], paddingTop: theme.spacing[2] },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[3],
    paddingVertical: theme.spacing[3],
    paddingHorizontal: theme.spacing[4],
    marginBottom: theme.spacing[2],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  text: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
}));
