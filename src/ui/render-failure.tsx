/**
 * What a screen or a tab shows in place of a part that failed to render (or, through `FailureView`, a part
 * that could not be loaded): a plain message and "Try again".
 * The error itself goes to the console, whose recent lines the client log keeps for bug reports; its text
 * and stack never reach the screen.
 */
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { Button } from './Button';
import { AlertCircleIcon } from './icons';

/** A whole screen (a route) or one tab of a workspace. */
export type RenderFailureScope = 'screen' | 'panel';

export function reportRenderFailure(scope: RenderFailureScope, error: unknown): void {
  console.error(`[render] A ${scope === 'screen' ? 'screen' : 'tab'} failed to render:`, error);
}

export function RenderFailureView({ scope, onRetry }: { scope: RenderFailureScope; onRetry: () => void }) {
  const t = useT().shell.renderFailure;
  return <FailureView title={t.title} message={scope === 'screen' ? t.screenMessage : t.panelMessage} onRetry={onRetry} testID={`render-failure-${scope}`} />;
}

/** A part that could not be shown, in its place: the alert mark, a heading, a plain message and "Try again". */
export function FailureView({ title, message, onRetry, testID }: { title: string; message: string; onRetry: () => void; testID: string }) {
  const t = useT().shell.renderFailure;
  const { theme } = useUnistyles();
  return (
    <View style={styles.root} testID={testID}>
      <AlertCircleIcon size={32} color={theme.colors.foregroundMuted} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button variant="outline" onPress={onRetry}>
        {t.retry}
      </Button>
    </View>
  );
}

type RenderBoundaryState = { failed: boolean };

/** Keeps a render error of its children inside itself, reported once; "Try again" renders them afresh. */
export class RenderBoundary extends Component<{ scope: RenderFailureScope; children: ReactNode }, RenderBoundaryState> {
  state: RenderBoundaryState = { failed: false };

  static getDerivedStateFromError(): RenderBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    reportRenderFailure(this.props.scope, error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <RenderFailureView scope={this.props.scope} onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create((theme) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[6],
    backgroundColor: theme.colors.surface0,
  },
  title: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground, textAlign: 'center' },
  message: { fontSize: theme.fontSize.base, color: theme.colors.foregroundMuted, textAlign: 'center' },
}));
