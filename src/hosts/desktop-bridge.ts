/**
 * The one layer through which the client talks to the desktop shell: a
 * generic command call and one wrapper per command that reads its reply.
 * Nothing here retries, caches or times out, and no wrapper catches a
 * failure; callers decide. In the phone build there is no bridge object and
 * every command fails with "Desktop invoke() is unavailable in this
 * environment.".
 */
import { isRecord } from '@/lib/guards';
import { getDesktopHost, isElectronRuntime } from '@/platform/runtime-detection';

import {
  nonBlankText,
  parseAgentInstallStatus,
  parseAuthInfo,
  parseAuthStatus,
  parseCodexMigrationRunResult,
  parseDesktopDaemonLogs,
  parseDesktopDaemonStatus,
  parseDesktopPairingOffer,
  parseInstallStatus,
  parseLoginState,
  parseMigrationPlan,
  parseSkillDiagnostic,
  type AgentInstallStatus,
  type CodexMigrationPlan,
  type CodexMigrationRunResult,
  type DesktopAuthInfo,
  type DesktopAuthStatus,
  type DesktopDaemonLogs,
  type DesktopDaemonStatus,
  type DesktopInstallStatus,
  type DesktopLoginState,
  type DesktopPairingOffer,
  type SkillDiagnostic,
} from './desktop-bridge-readers';
import { desktopLog } from './desktop-log';

/**
 * The result is unknown because the shell may answer with a value or a promise of one, and neither
 * has been checked yet; await accepts both.
 */
type Invoke = (command: string, args?: Record<string, unknown>) => unknown;

/**
 * The command wrappers below all pass through here, while getBrowserExtensionInfo uses a bridge
 * member of its own. The reply comes back untyped and exactly as the shell gave it, so a wrapper
 * has to check its shape before use. Because the function is async, a missing bridge shows up as a
 * rejected promise and not as a synchronous throw.
 */
export async function invokeDesktopCommand(command: string, args?: Record<string, unknown>): Promise<unknown> {
  const host = getDesktopHost();
  const invoke = host?.invoke;
  if (typeof invoke !== 'function') throw new Error('Desktop invoke() is unavailable in this environment.');
  // The function was taken off the host, so call gives it the host as this again; a bridge method
  // that relies on this would break otherwise. Without arguments the shell receives one parameter
  // instead of a second one that is undefined, whereas an empty object is still passed on.
  return args === undefined ? await (invoke as Invoke).call(host, command) : await (invoke as Invoke).call(host, command, args);
}

/** True only inside the desktop shell; callers test it before a command whose failure they do not catch. */
export function shouldUseDesktopDaemon(): boolean {
  return isElectronRuntime();
}

/**
 * The status query and the start, stop and restart commands share one parser, so a caller gets the
 * same status type from each of them. When the command rejects, the parser does not run and the
 * shell's error reaches the caller.
 */
export const getDesktopDaemonStatus = async (): Promise<DesktopDaemonStatus> =>
  parseDesktopDaemonStatus(await invokeDesktopCommand('desktop_daemon_status'));
export const startDesktopDaemon = async (): Promise<DesktopDaemonStatus> =>
  parseDesktopDaemonStatus(await invokeDesktopCommand('start_desktop_daemon'));
export const stopDesktopDaemon = async (): Promise<DesktopDaemonStatus> =>
  parseDesktopDaemonStatus(await invokeDesktopCommand('stop_desktop_daemon'));
export const restartDesktopDaemon = async (): Promise<DesktopDaemonStatus> =>
  parseDesktopDaemonStatus(await invokeDesktopCommand('restart_desktop_daemon'));
export const getDesktopDaemonLogs = async (): Promise<DesktopDaemonLogs> =>
  parseDesktopDaemonLogs(await invokeDesktopCommand('desktop_daemon_logs'));
export const getDesktopDaemonPairing = async (): Promise<DesktopPairingOffer> =>
  parseDesktopPairingOffer(await invokeDesktopCommand('desktop_daemon_pairing'));

/**
 * The text is handed on without being interpreted. An empty string is a valid status; a reply of
 * any other type is refused.
 */
export async function getCliDaemonStatus(): Promise<string> {
  const reply = await invokeDesktopCommand('cli_daemon_status');
  if (typeof reply !== 'string') throw new Error('Unexpected CLI daemon status response.');
  return reply;
}

/**
 * This object is sent as the command's arguments, so its property names are part of what the shell
 * receives and cannot be renamed on this side alone.
 */
export type LocalTransportTarget = { transportType: 'socket' | 'pipe'; transportPath: string };

/** Opens a shell session to a local socket or pipe and answers its session id. */
export async function openLocalTransportSession(target: LocalTransportTarget): Promise<string> {
  const reply = await invokeDesktopCommand('open_local_daemon_transport', target);
  // Blank text and values that are not text come back as null, so a caller never receives an id
  // that names no session.
  const sessionId = nonBlankText(reply);
  if (sessionId === null) throw new Error('Unexpected local transport session response.');
  return sessionId;
}

/**
 * Sends text, binary data or both to an open session, leaving out parts that are missing or empty:
 * { sessionId: 's1', text: 'hi', binaryBase64: '' } goes out as { sessionId: 's1', text: 'hi' }. A
 * message with neither part is still sent with its session id. The reply is dropped, so a resolved
 * promise says only that the command did not fail.
 */
export async function sendLocalTransportMessage(message: {
  sessionId: string;
  text?: string;
  binaryBase64?: string;
}): Promise<void> {
  const args: Record<string, unknown> = { sessionId: message.sessionId };
  if (typeof message.text === 'string' && message.text.length > 0) args.text = message.text;
  if (typeof message.binaryBase64 === 'string' && message.binaryBase64.length > 0) args.binaryBase64 = message.binaryBase64;
  await invokeDesktopCommand('send_local_daemon_transport_message', args);
}

export async function closeLocalTransportSession(sessionId: string): Promise<void> {
  await invokeDesktopCommand('close_local_daemon_transport', { sessionId });
}

/**
 * Querying and installing, for the CLI and for the skills, all answer through the same parser, so
 * the reply to an install can be handled just like a queried status.
 */
export const getCliInstallStatus = async (): Promise<DesktopInstallStatus> =>
  parseInstallStatus(await invokeDesktopCommand('get_cli_install_status'));
export const installCli = async (): Promise<DesktopInstallStatus> => parseInstallStatus(await invokeDesktopCommand('install_cli'));
export const getSkillsInstallStatus = async (): Promise<DesktopInstallStatus> =>
  parseInstallStatus(await invokeDesktopCommand('get_skills_install_status'));
export const installSkills = async (): Promise<DesktopInstallStatus> =>
  parseInstallStatus(await invokeDesktopCommand('install_skills'));

export async function inspectSkills(): Promise<SkillDiagnostic[]> {
  const reply = await invokeDesktopCommand('inspect_skills');
  if (!Array.isArray(reply)) throw new Error('Unexpected inspect_skills response.');
  // map also passes the index and the whole list, so a second parameter added to the parser would
  // receive the index. If the parser throws on one entry, the whole call rejects.
  return reply.map(parseSkillDiagnostic);
}

/**
 * Answers the same type as one entry of inspectSkills, so a caller can put the result in that
 * entry's place.
 */
export const fixSkill = async (skill: { path: string; name: string; description: string }): Promise<SkillDiagnostic> =>
  parseSkillDiagnostic(await invokeDesktopCommand('fix_skill', skill));

/**
 * Scan and run take the same request, so a run can be asked for with exactly the values that were
 * scanned. projectPath may be null but not left out.
 */
export type CodexMigrationRequest = { projectPath: string | null; replaceExistingSkills: boolean };

export const scanCodexMigration = async (request: CodexMigrationRequest): Promise<CodexMigrationPlan> =>
  parseMigrationPlan(await invokeDesktopCommand('scan_codex_migration', request));
export const runCodexMigration = async (request: CodexMigrationRequest): Promise<CodexMigrationRunResult> =>
  parseCodexMigrationRunResult(await invokeDesktopCommand('run_codex_migration', request));

/**
 * Gives one status per entry of the reply, in the shell's order; an empty list stays empty, and
 * anything but a list is refused.
 */
export async function checkAgentInstalls(): Promise<AgentInstallStatus[]> {
  const reply = await invokeDesktopCommand('check_agent_installs');
  if (!Array.isArray(reply)) throw new Error('Unexpected check_agent_installs response.');
  return reply.map(parseAgentInstallStatus);
}

export const getAuthStatus = async (): Promise<DesktopAuthStatus> => parseAuthStatus(await invokeDesktopCommand('get_auth_status'));
export const getAuthInfo = async (): Promise<DesktopAuthInfo> => parseAuthInfo(await invokeDesktopCommand('get_auth_info'));
/**
 * Unlike its neighbours this returns the raw reply, so a caller that wants to read it has to check
 * it first.
 */
export const sendVerificationCode = (email: string): Promise<unknown> => invokeDesktopCommand('send_verification_code', { email });
export const registerWithEmail = async (email: string, code: string): Promise<DesktopAuthInfo> =>
  parseAuthInfo(await invokeDesktopCommand('register_with_email', { email, code }));
export const saveAuthToken = async (token: string): Promise<DesktopAuthStatus> =>
  parseAuthStatus(await invokeDesktopCommand('save_auth_token', { token }));

export async function clearAuth(): Promise<void> {
  await invokeDesktopCommand('clear_auth');
}

/**
 * Only a record whose cancelled is exactly true gives true; any other reply gives false without an
 * error. A rejected command rejects here as well, before the log line is reached, so a caller
 * using this as a roll-back has to catch it.
 */
export async function cancelLogin(): Promise<boolean> {
  const reply = await invokeDesktopCommand('cancel_login');
  const cancelled = isRecord(reply) && reply.cancelled === true;
  // Written for both outcomes, so the field and not the message tells whether a login was
  // cancelled.
  desktopLog().info('[desktop-auth] Cancelled loopback login', { cancelled });
  return cancelled;
}

/** The browser extension's folder and pairing token; the answer is the shell's own, passed on unread. */
export type BrowserExtensionInfo = { extensionPath?: string; pairingToken?: string };

export async function getBrowserExtensionInfo(): Promise<BrowserExtensionInfo> {
  const member = getDesktopHost()?.chromeExt;
  const getInfo = isRecord(member) ? member.getInfo : undefined;
  // A missing host, a missing member and a member without the function all end in this one error.
  if (typeof getInfo !== 'function') throw new Error('Desktop bridge unavailable');
  // The function belongs to the member, so the member and not the host becomes its this. The cast
  // checks nothing at run time.
  return (await (getInfo as () => unknown).call(member)) as BrowserExtensionInfo;
}

export const getLoginState = async (): Promise<DesktopLoginState> => parseLoginState(await invokeDesktopCommand('get_login_state'));
