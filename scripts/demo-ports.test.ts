import { type AddressInfo, createServer } from 'node:net';

import { demoPorts, listenOnDemoPort, listenOnPort } from './demo-ports';

describe("the demo's ports", () => {
  // Spaces around a value are trimmed, so ` 9000 ` counts as 9000.
  it.each([
    ['the defaults', {}, { DAEMON_PORT: 6767, WEB_PORT: 8090, HUB_PORT: 8091 }],
    ['each variable moving its port', { DAEMON_PORT: '7000', WEB_PORT: ' 9000 ', HUB_PORT: '9001' }, { DAEMON_PORT: 7000, WEB_PORT: 9000, HUB_PORT: 9001 }],
    ['an empty variable as unset', { HUB_PORT: '' }, { DAEMON_PORT: 6767, WEB_PORT: 8090, HUB_PORT: 8091 }],
  ])('come from %s', (_name, env, expected) => {
    expect(demoPorts(env)).toEqual(expected);
  });

  // `0` and `70000` are all digits and fail only on the range; the others fail the digits check.
  it.each(['80a', '0', '70000', '-1', '8.5'])('refuse HUB_PORT=%s by name', (text) => {
    expect(() => demoPorts({ HUB_PORT: text })).toThrow(`HUB_PORT must be a port number from 1 to 65535, not "${text}"`);
  });

  it('name a port another program holds, and the variable that moves it', async () => {
    const listen = (port: number) =>
      new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
        const server = createServer();
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => resolve(server));
      });
    // Port 0 lets the system pick a free port, which stays held until `finally`, so both later
    // attempts must fail.
    const holder = await listen(0);
    const { port } = holder.address() as AddressInfo;
    try {
      await expect(listenOnDemoPort('HUB_PORT', port, () => listen(port))).rejects.toThrow(
        `Port ${port} is already in use, so the demo cannot start. Stop what uses it, or choose another port with HUB_PORT (for example HUB_PORT=${port + 1} npm run demo).`,
      );
      // The test daemon alone meets the same port when a demo runs.
      await expect(listenOnPort({ name: 'PORT', port, program: 'the test daemon', command: 'npm run test-daemon' }, () => listen(port))).rejects.toThrow(
        `Port ${port} is already in use, so the test daemon cannot start. Stop what uses it, or choose another port with PORT (for example PORT=${port + 1} npm run test-daemon).`,
      );
    } finally {
      holder.close();
    }
  });
});
