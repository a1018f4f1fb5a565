/** The text a failure shows or logs. */
import { isRecord } from './guards';

const NAMED_ISSUES = 3;
const ISSUE_TEXT_MAX = 160;

/** One problem a schema check found: where in the value, and what is wrong there. */
export type FrameIssue = { readonly path: readonly PropertyKey[]; readonly message: string };

const pathText = (path: readonly PropertyKey[]) => (path.length === 0 ? '(root)' : path.map(String).join('.'));

/** "a.b.0: what is wrong; …" for the first issues, with the count of the rest. */
export function describeIssues(issues: readonly FrameIssue[]): string {
  const shown = issues.slice(0, NAMED_ISSUES).map((issue) => `${pathText(issue.path)}: ${issue.message}`.slice(0, ISSUE_TEXT_MAX));
  const rest = issues.length - shown.length;
  return rest > 0 ? `${shown.join('; ')}; and ${rest} more` : shown.join('; ');
}

const isIssue = (value: unknown): value is FrameIssue => isRecord(value) && Array.isArray(value.path) && typeof value.message === 'string';

/**
 * The issues of a schema library's refusal (an error that carries them as
 * `issues`), whose own message is every issue written out as JSON; null for
 * any other error.
 */
function issuesOf(error: Error): readonly FrameIssue[] | null {
  const issues: unknown = (error as { issues?: unknown }).issues;
  return Array.isArray(issues) && issues.length > 0 && issues.every(isIssue) ? issues : null;
}

/**
 * An error object's message (a schema refusal's first issues in place of its
 * whole message); for anything else (or an empty message) the fallback, or,
 * without one, the value itself as text.
 */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error) {
    const issues = issuesOf(error);
    if (issues !== null) return describeIssues(issues);
    if (error.message !== '') return error.message;
  }
  if (fallback !== undefined) return fallback;
  return error instanceof Error ? error.message : String(error);
}
