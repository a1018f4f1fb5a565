/**
 * Usage events: the conversion of an event into the flat parameter map the
 * analytics service takes, the classification of failures into error codes,
 * and the tracker that sends. Sending is fire-and-forget and never fails
 * outwards; events are not queued or retried when the service is missing.
 */
import { errorText } from '@/lib/error-text';

export type AnalyticsValue = string | number | boolean | null | undefined;

/** An event name (`type`) and its fields. */
export type AnalyticsEvent = { type: string } & { [field: string]: AnalyticsValue };

export type AnalyticsParams = Record<string, string | number>;

/** The analytics service: logs one event by name with its parameters. */
export type AnalyticsService = { logEvent(name: string, params: AnalyticsParams): Promise<unknown> | unknown };

export type BaseAnalyticsContext = { runtime: string; platform: string; appVersion: string | null };

/**
 * The parameters as sent: `timestamp` first (ISO 8601 in UTC, or the event's
 * own `timestamp`), then the fields in the event's order, without `type` and
 * without null or absent values, booleans as 1 and 0.
 */
export function toAnalyticsParams(event: AnalyticsEvent, now: Date = new Date()): AnalyticsParams {
  const params: AnalyticsParams = { timestamp: now.toISOString() };
  for (const [field, value] of Object.entries(event)) {
    if (field === 'type' || value === null || value === undefined) continue;
    params[field] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return params;
}

export type AnalyticsErrorCode =
  | 'host_not_connected'
  | 'no_host_selected'
  | 'prompt_required'
  | 'cwd_required'
  | 'cwd_not_found'
  | 'no_providers'
  | 'model_defaults_loading'
  | 'no_model_available'
  | 'worktree_required'
  | 'permission_error'
  | 'timeout'
  | 'network_error'
  | 'auth_error'
  | 'git_error'
  | 'unknown';

/** First match wins: "permission … timed out" is a permission error. */
const ERROR_CODE_RULES: readonly [readonly string[], AnalyticsErrorCode][] = [
  [['host is not connected'], 'host_not_connected'],
  [['no host selected'], 'no_host_selected'],
  [['initial prompt is required'], 'prompt_required'],
  [['working directory is required'], 'cwd_required'],
  [['working directory does not exist'], 'cwd_not_found'],
  [['no available providers'], 'no_providers'],
  [['model defaults are still loading'], 'model_defaults_loading'],
  [['no model is available'], 'no_model_available'],
  [['select a worktree'], 'worktree_required'],
  [['permission'], 'permission_error'],
  [['timeout', 'timed out'], 'timeout'],
  [['network', 'websocket'], 'network_error'],
  [['auth', 'api key'], 'auth_error'],
  [['git', 'branch'], 'git_error'],
];

export function toAnalyticsErrorCode(error: unknown): AnalyticsErrorCode {
  const text = errorText(error).toLowerCase();
  for (const [needles, code] of ERROR_CODE_RULES) {
    if (needles.some((needle) => text.includes(needle))) return code;
  }
  return 'unknown';
}

const SCREEN_RULES: readonly [string, string][] = [
  ['/agent/', 'agent'],
  ['/workspace/', 'workspace'],
  ['/sessions', 'sessions'],
  ['/settings', 'settings'],
  ['/open-project', 'open_project'],
  ['/pair-scan', 'pair_scan'],
  ['/login', 'login'],
  ['/welcome', 'welcome'],
];

/** The `screen` of a "screen_viewed" event for a route path. */
export function analyticsScreenForPath(path: string): string {
  if (path === '' || path === '/') return 'home';
  return SCREEN_RULES.find(([needle]) => path.includes(needle))?.[1] ?? 'other';
}

const SERVICE_NOT_READY = 'Component analytics has not been registered yet';

export type AnalyticsTrackerDeps = {
  /** The service now, or null where none is set up. */
  getService: () => AnalyticsService | null;
  /** The platform the app runs on: "android", "ios" or "web". */
  platformOs: string;
  resolveAppVersion: () => string | null;
  now?: () => Date;
};

export function createAnalyticsTracker(deps: AnalyticsTrackerDeps) {
  const getAnalyticsRuntime = (): string => deps.platformOs;

  const getBaseAnalyticsContext = (): BaseAnalyticsContext => ({
    runtime: getAnalyticsRuntime(),
    platform: deps.platformOs,
    appVersion: deps.resolveAppVersion(),
  });

  /** Sends an event; resolves once the service took it, and never rejects. */
  const trackAnalyticsEvent = async (event: AnalyticsEvent): Promise<void> => {
    try {
      const service = deps.getService();
      if (!service) return;
      await service.logEvent(event.type, toAnalyticsParams(event, deps.now?.()));
    } catch (error) {
      if (error instanceof Error && error.message.includes(SERVICE_NOT_READY)) return;
      console.warn('[Analytics] failed to emit event', error);
    }
  };

  return { trackAnalyticsEvent, getBaseAnalyticsContext, getAnalyticsRuntime };
}
