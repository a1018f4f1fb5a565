/**
 * Creating files and folders in the project model, download tokens, and
 * the download route on the daemon's HTTP port: 200 with the bytes and
 * their length, 404 for an unknown or expired token, and on demand a 500,
 * a stall after the first bytes, or a required Basic login. Browser pages
 * of loopback origins may fetch it (CORS with the authorization header).
 */
import { randomUUID } from 'node:crypto';
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { type ProtocolDaemon } from '../protocol-daemon';
import { type HttpRoute } from '../server';
import { basename, type ProjectModel } from './project-model';

const BASE64_DATA_URL = /^data:([^;,]+);base64,(.*)$/s;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+$/;
const TOKEN_TTL_MS = 60_000;

export type DownloadRequestRecord = { url: string; authorization: string | null };

export type FileTransfersModel = {
  /** What the route does with a valid token: serve the file, answer 500, or send the first bytes and then nothing. */
  downloadMode: 'serve' | 'fail' | 'stall';
  /** When set, a download needs this Basic login ("user:password"), else 401. */
  requiredLogin: string | null;
  /** The name the next token reply gives the file, in place of the path's last part (then cleared). */
  nextFileName: string | null;
  /** When set, every create request fails with this error. */
  createError: string | null;
  readonly tokenRequests: { cwd: string; path: string }[];
  readonly downloadRequests: DownloadRequestRecord[];
  readonly createRequests: { type: 'file' | 'directory'; cwd: string; parentPath?: string; name?: string }[];
  /** Makes every token issued so far unusable. */
  expireTokens(): void;
  readonly route: HttpRoute;
};

function fileBytes(content: string): { bytes: Buffer; mimeType: string | null } {
  const binary = BASE64_DATA_URL.exec(content);
  if (binary) return { bytes: Buffer.from(binary[2] ?? '', 'base64'), mimeType: binary[1] ?? null };
  return { bytes: Buffer.from(content, 'utf8'), mimeType: 'text/plain' };
}

function withCors(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
  response.setHeader('access-control-allow-origin', origin);
  response.setHeader('access-control-allow-methods', 'GET, OPTIONS');
  response.setHeader('access-control-allow-headers', 'authorization');
  response.setHeader('vary', 'origin');
}

/** A name the daemon accepts for a new entry: one path segment, not "." or "..". */
function invalidName(name: string): string | null {
  if (name.includes('/') || name.includes('\\')) return 'Name must not contain path separators';
  if (name === '.' || name === '..') return 'Invalid name';
  return null;
}

export function installFileTransfers(daemon: ProtocolDaemon, projects: ProjectModel, now: () => number): FileTransfersModel {
  const tokens = new Map<string, { cwd: string; path: string; issuedAt: number }>();

  const createEntry = (type: 'file' | 'directory', message: { cwd: string; parentPath?: string; name?: string }) => {
    model.createRequests.push({ type, cwd: message.cwd, parentPath: message.parentPath, name: message.name });
    if (model.createError) return { cwd: message.cwd, path: null, error: model.createError };
    const parent = (message.parentPath ?? '.').replace(/^\.(\/|$)/, '').replace(/\/$/, '');
    const existing = new Set(projects.entries(message.cwd).map((entry) => entry.path));
    const inParent = (name: string) => (parent === '' ? name : `${parent}/${name}`);
    let name = message.name?.trim() ?? '';
    if (name === '') {
      const stem = type === 'file' ? 'untitled' : 'untitled-folder';
      name = stem;
      for (let counter = 1; existing.has(inParent(name)); counter += 1) name = `${stem}-${counter}`;
    }
    const refusal = invalidName(name);
    if (refusal) return { cwd: message.cwd, path: null, error: refusal };
    const path = inParent(name);
    if (existing.has(path)) return { cwd: message.cwd, path: null, error: `${type === 'file' ? 'File' : 'Folder'} already exists: ${path}` };
    const added = type === 'file' ? projects.addFile(message.cwd, path, '') : projects.addDirectory(message.cwd, path);
    return added ? { cwd: message.cwd, path, error: null } : { cwd: message.cwd, path: null, error: `No workspace at ${message.cwd}` };
  };

  daemon.handle('create_file_request', ({ message }) => createEntry('file', message));
  daemon.handle('create_directory_request', ({ message }) => createEntry('directory', message));

  daemon.handle('file_download_token_request', ({ message }) => {
    model.tokenRequests.push({ cwd: message.cwd, path: message.path });
    const base = { cwd: message.cwd, path: message.path };
    const content = projects.files(message.cwd)[message.path];
    if (content === undefined) return { ...base, token: null, fileName: null, mimeType: null, size: null, error: `File not found: ${message.path}` };
    // A blank in the token shows that the client form-encodes it.
    const token = `dl ${randomUUID()}`;
    tokens.set(token, { cwd: message.cwd, path: message.path, issuedAt: now() });
    const { bytes, mimeType } = fileBytes(content);
    const fileName = model.nextFileName ?? basename(message.path);
    model.nextFileName = null;
    return { ...base, token, fileName, mimeType, size: bytes.length, error: null };
  });

  const route: HttpRoute = (request, response) => {
    const url = new URL(request.url ?? '/', 'http://daemon.local');
    if (url.pathname !== '/api/files/download') return false;
    withCors(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return true;
    }
    const authorization = request.headers.authorization ?? null;
    model.downloadRequests.push({ url: request.url ?? '', authorization });
    const send = (status: number, text: string) => {
      response.writeHead(status, { 'content-type': 'text/plain' });
      response.end(text);
    };
    if (model.requiredLogin !== null && authorization !== `Basic ${Buffer.from(model.requiredLogin, 'utf8').toString('base64')}`) {
      send(401, 'Unauthorized');
      return true;
    }
    const grant = tokens.get(url.searchParams.get('token') ?? '');
    if (!grant || now() - grant.issuedAt > TOKEN_TTL_MS) {
      send(404, 'Unknown or expired token');
      return true;
    }
    if (model.downloadMode === 'fail') {
      send(500, 'Internal error');
      return true;
    }
    const content = projects.files(grant.cwd)[grant.path];
    if (content === undefined) {
      send(404, 'File not found');
      return true;
    }
    const { bytes, mimeType } = fileBytes(content);
    response.writeHead(200, { 'content-type': mimeType ?? 'application/octet-stream', 'content-length': String(bytes.length) });
    if (model.downloadMode === 'stall') {
      response.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
      return true;
    }
    response.end(bytes);
    return true;
  };

  const model: FileTransfersModel = {
    downloadMode: 'serve',
    requiredLogin: null,
    nextFileName: null,
    createError: null,
    tokenRequests: [],
    downloadRequests: [],
    createRequests: [],
    expireTokens: () => {
      for (const grant of tokens.values()) grant.issuedAt = -Infinity;
    },
    route,
  };
  return model;
}
