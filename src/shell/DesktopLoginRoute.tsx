/**
 * The desktop shell's sign-in screen ("/login"). Sign-in runs in the system
 * browser; while the route is shown it asks the shell every second whether
 * the user is signed in (asks may overlap; any "signed in" answer wins) and
 * then replaces itself with "/". Its texts are fixed Chinese in every locale.
 * Outside the shell nothing leads here and no watcher starts.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native-unistyles';

import { onLoginEnded, beginLogin } from '@/hosts/desktop-auth';
import { cancelLogin, getAuthStatus, getLoginState, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { desktopLog } from '@/hosts/desktop-log';
import { TitlebarDragRegion } from '@/ui/headers/TitlebarDragRegion';
import { QuilvarLogo } from '@/ui/QuilvarLogo';
import { useToast } from '@/ui/toast/ToastProvider';

/**
 * Exported so that the test can advance its clock by whole polling intervals. The first ask does
 * not wait for it, so after three intervals four asks have been sent.
 */
export const LOGIN_POLL_INTERVAL_MS = 1000;

const TEXTS = {
  title: '开始使用 Quilvar',
  signIn: '使用 Quilvar 登录',
  cancel: '取消登录',
  cancelled: '已取消登录',
  incomplete: '登录未完成，请重试',
  cannotOpen: '无法打开登录页面',
} as const;

/**
 * Null stands for "no usable text" and lets callers fall back with `??`: `new Error('shell busy')`
 * gives "shell busy", while a thrown string or an Error with an empty message gives null.
 */
const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : null);

/** Polls the shell's sign-in, follows a login that is under way and its end; returns the stop function. */
function watchDesktopLogin(handlers: {
  onSignedIn: () => void;
  onPending: (pending: boolean) => void;
  onFailed: () => void;
  onTimedOut: () => void;
}): () => void {
  // Clearing the timer cannot recall an ask that is already sent, so each answer checks this flag
  // before it logs or calls a handler.
  let stopped = false;
  const log = desktopLog();
  // `first` changes only the log text. A failed ask is logged and leaves the interval running, so
  // the next tick simply asks again.
  const ask = (first: boolean) => {
    getAuthStatus().then(
      (status) => {
        if (stopped) return;
        log.info(first ? '[desktop-auth] Login page initial auth status' : '[desktop-auth] Login page auth status poll', { loggedIn: status.loggedIn });
        if (status.loggedIn) handlers.onSignedIn();
      },
      (error: unknown) => {
        if (!stopped) log.warn(first ? '[desktop-auth] Login page initial auth status failed' : '[desktop-auth] Login page auth status poll failed', { error: String(error) });
      },
    );
  };
  // `setInterval` first fires after a full interval, so without this call a user who is already
  // signed in would look at the login screen for a second.
  ask(true);
  const timer = setInterval(() => ask(false), LOGIN_POLL_INTERVAL_MS);
  // Read once, for a login that was started before this screen mounted: it makes the screen open
  // with the cancel button. Later changes come from the button presses and the ended event.
  getLoginState().then(
    (state) => {
      if (!stopped) handlers.onPending(state.active);
    },
    (error: unknown) => {
      if (!stopped) log.warn('[desktop-auth] Failed to read login state', { error: String(error) });
    },
  );
  // Pending is cleared whatever the reason, which brings the sign-in button back. Only "failed"
  // and "timeout" add a text; another reason ends silently.
  const stopEnded = onLoginEnded((reason) => {
    if (stopped) return;
    handlers.onPending(false);
    if (reason === 'failed') handlers.onFailed();
    else if (reason === 'timeout') handlers.onTimedOut();
  });
  return () => {
    stopped = true;
    clearInterval(timer);
    stopEnded?.();
  };
}

/**
 * Holds the screen's state and wires the presses to the shell. A started login only sets
 * `pending`; the move to "/" comes from the watcher, once an auth status says the user is signed
 * in.
 */
export function LoginRoute() {
  const toast = useToast();
  const [pending, setPending] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref, not state: a second press before the next render would still read the old state, while
  // the ref has already changed.
  const starting = useRef(false);

  // Runs again if the toast object changes, which stops the old watcher and starts a new one with
  // an immediate ask.
  useEffect(() => {
    if (!shouldUseDesktopDaemon()) return undefined;
    // Asks may overlap, so two answers can both report a signed-in user before the route is gone;
    // only the first one navigates.
    let navigated = false;
    return watchDesktopLogin({
      onSignedIn: () => {
        if (navigated) return;
        navigated = true;
        router.replace('/');
      },
      onPending: setPending,
      onFailed: () => setErrorMessage(TEXTS.incomplete),
      // A timeout is told like a cancel, as a toast, and does not touch the error line; a failed
      // login uses that line instead.
      onTimedOut: () => toast.show(TEXTS.cancelled),
    });
  }, [toast]);

  const signIn = async () => {
    if (starting.current) return;
    starting.current = true;
    setErrorMessage(null);
    try {
      // A false result means no login was started, so the sign-in button stays and the error
      // appears under it.
      if (await beginLogin()) setPending(true);
      else setErrorMessage(TEXTS.cannotOpen);
    } catch (error) {
      desktopLog().warn('[desktop-auth] Failed to begin login', { error: String(error) });
      setErrorMessage(messageOf(error) ?? TEXTS.cannotOpen);
    } finally {
      // Released after success, refusal and failure alike; otherwise one failed start would block
      // later presses until the route is mounted again.
      starting.current = false;
    }
  };

  // The button returns to sign-in only if the shell confirms the cancel. After a refusal or an
  // error `pending` stays set, so the user can press cancel again.
  const cancel = async () => {
    setErrorMessage(null);
    try {
      if (await cancelLogin()) {
        setPending(false);
        toast.show(TEXTS.cancelled);
      }
    } catch (error) {
      desktopLog().warn('[desktop-auth] Failed to cancel login', { error: String(error) });
      setErrorMessage(messageOf(error) ?? TEXTS.incomplete);
    }
  };

  return (
    <DesktopUnauthenticatedLoginScreen
      pending={pending}
      errorMessage={errorMessage}
      onLoginPress={() => void signIn()}
      onCancelPress={() => void cancel()}
    />
  );
}

/**
 * Keeps no state of its own. One button serves both cases: `pending` switches its label, handler
 * and test id together, so the tests can tell the state from the id. An empty or missing error
 * draws no line.
 */
export function DesktopUnauthenticatedLoginScreen({
  onLoginPress,
  onCancelPress,
  pending = false,
  errorMessage,
}: {
  onLoginPress: () => void;
  onCancelPress: () => void;
  pending?: boolean;
  errorMessage?: string | null;
}) {
  return (
    <View style={styles.screen}>
      <TitlebarDragRegion />
      <View style={styles.column}>
        <QuilvarLogo size={88} />
        <Text style={styles.title} accessibilityRole="header">
          {TEXTS.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID={pending ? 'desktop-login-cancel' : 'desktop-login-submit'}
          onPress={pending ? onCancelPress : onLoginPress}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{pending ? TEXTS.cancel : TEXTS.signIn}</Text>
        </Pressable>
        {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The column is moved up 16 from the exact centre by a transform, which does not affect the layout
 * around it. The button stops growing at 400, inside a column of at most 480.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[6], backgroundColor: theme.colors.surface0 },
  column: {
    width: '100%',
    maxWidth: 480,
    alignItems: 'center',
    gap: theme.spacing[6],
    transform: [{ translateY: -16 }],
  },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize['4xl'], fontWeight: theme.fontWeight.semibold, textAlign: 'center' },
  button: {
    width: '100%',
    maxWidth: 400,
    height: 56,
    borderRadius: theme.borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.accent,
  },
  buttonPressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  buttonText: { color: theme.colors.accentForeground, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
