/**
 * A stand-in for the bug-intake service on a loopback port: `POST /uploads`
 * takes one multipart field "file" and answers its attachment id. A test can
 * make the next uploads fail with a status and body, or hold them until it
 * releases them. The app finds it through `window.QUILVAR_BUG_INTAKE_URL`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

/**
 * What a test holds of the server. `failWith` is read anew for each upload, so it stays in force
 * until it is set back to null, and `uploads` lists only those answered with an id.
 */
export type FakeIntake = {
  url: string;
  uploads: { fileName: string; bytes: number }[];
  failWith: { status: number; body: string } | null;
  hold(): void;
  release(): void;
  close(): Promise<void>;
};

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The name and size of the multipart field "file". */
function fileField(body: Buffer, contentType: string): { fileName: string; bytes: number } | null {
  // The boundary may be quoted or bare; the first group takes one form, the second the other.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return null;
  // Latin-1 gives one character for each byte, so string lengths below are byte counts; UTF-8
  // would change them for image data.
  const text = body.toString('latin1');
  for (const part of text.split(`--${marker}`)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = part.slice(0, headerEnd);
    if (!/name="file"/.test(headers)) continue;
    const fileName = /filename="([^"]*)"/.exec(headers)?.[1] ?? '';
    // Takes off the 4 characters of the blank line and the 2 of the line break before the next
    // marker: a part of 176 with its headers ending at 100 holds 70 bytes.
    return { fileName, bytes: part.length - headerEnd - 4 - 2 };
  }
  return null;
}

export async function startFakeIntake(): Promise<FakeIntake> {
  // Null lets uploads through; a list makes them wait in it.
  let held: (() => void)[] | null = null;
  let count = 0;
  const intake: Omit<FakeIntake, 'url' | 'close'> = {
    uploads: [],
    failWith: null,
    hold: () => {
      held ??= [];
    },
    release: () => {
      const waiting = held ?? [];
      // Cleared before the waiting uploads go on, so new ones are not held.
      held = null;
      for (const go of waiting) go();
    },
  };
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('access-control-allow-origin', '*');
    // The page has another origin than this port, so the browser may ask first.
    if (request.method === 'OPTIONS') return void response.writeHead(204, { 'access-control-allow-methods': 'POST', 'access-control-allow-headers': '*' }).end();
    if (request.method !== 'POST' || request.url !== '/uploads') return void response.writeHead(404).end();
    const field = fileField(await readBody(request), request.headers['content-type'] ?? '');
    if (held) await new Promise<void>((resolve) => held?.push(resolve));
    // Checked after the wait, so a failure set during a hold applies to the held uploads too.
    if (intake.failWith) return void response.writeHead(intake.failWith.status, { 'content-type': 'text/html' }).end(intake.failWith.body);
    if (!field) return void response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: false, error: 'no file field' }));
    intake.uploads.push(field);
    count += 1;
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: true, attachmentId: `intake-att-${count}`, sizeBytes: field.bytes }));
  };
  const server = createServer((request, response) => void answer(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Extends the same object that `answer` reads; with a copy, a test's `failWith` would have no
  // effect.
  return Object.assign(intake, {
    url: `http://127.0.0.1:${port}`,
    // Waits for requests still open, so release held uploads first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
