// Web build: the emulator runs in the page itself, mounted in the surface's own element, and loads
// with a dynamic import of its own, so it is neither in the first download nor in the screen kit.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { openExternalUrl } from '@/ui/confirm-dialog';

import { dispatchTerminalPageEvent } from './surface/dispatch-page-event';
import { type TerminalPage } from './surface/terminal-page';
import { type TerminalPageCommand } from './surface/terminal-page-protocol';
import { useTerminalSurfaceCommands } from './surface/useTerminalSurfaceCommands';
import { type TerminalSurfaceApi, type TerminalSurfaceProps } from './TerminalSurface.types';

type PageSlot = { page: TerminalPage | null; queue: TerminalPageCommand[] };

export const TerminalSurface = ((props: TerminalSurfaceProps) => {
  const host = useRef<View>(null);
  const [slot] = useState<PageSlot>(() => ({ page: null, queue: [] }));
  const [send] = useState(() => (command: TerminalPageCommand) => {
    if (slot.page) slot.page.apply(command);
    else slot.queue.push(command);
  });
  const { latest, initCommand } = useTerminalSurfaceCommands(props, send);

  useEffect(() => {
    let cancelled = false;
    let observer: ResizeObserver | null = null;
    void import('./surface/terminal-page-web').then(({ mountTerminalPage }) => {
      const element = host.current as unknown as HTMLElement | null;
      if (cancelled || !element) return;
      const page = mountTerminalPage({
        element,
        emit: (event) => dispatchTerminalPageEvent(event, latest.current),
        openLink: (url) => void openExternalUrl(url),
      });
      page.apply(initCommand());
      for (const command of slot.queue.splice(0)) page.apply(command);
      slot.page = page;
      observer = new ResizeObserver(() => page.apply({ type: 'fit' }));
      observer.observe(element);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
      slot.page?.dispose();
      slot.page = null;
      slot.queue.length = 0;
    };
    // Mounted once: the pane gives each stream a surface of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.root, { backgroundColor: props.xtermTheme.background }]} testID={props.testId}>
      <View ref={host} style={styles.emulator} />
    </View>
  );
}) satisfies TerminalSurfaceApi['TerminalSurface'];

const styles = StyleSheet.create((theme) => ({
  root: {
    flex: 1,
    minHeight: 0,
    overflow: 'hidden',
  },
  emulator: {
    flex: 1,
    minHeight: 0,
    marginVertical: theme.spacing[2],
    marginHorizontal: theme.spacing[3],
    overflow: 'hidden',
  },
}));
