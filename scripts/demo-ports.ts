/**
 * The demo's three ports: the daemon's, the web page's and the local hub
 * catalogue's, each from its variable or its default. A port that is not a
 * number, or one another program holds, stops the demo with a message that
 * names the port and the variable that moves it (the test daemon alone
 * reports its taken port the same way).
 */
export const DEMO_PORT_DEFAULTS = { DAEMON_PORT: 6767, WEB_PORT: 8090, HUB_PORT: 8091 } as const;

export type DemoPortName = keyof typeof DEMO_PORT_DEFAULTS;
export type DemoPorts = Record<DemoPortName, number>;

export function demoPorts(env: Readonly<Record<string, string | undefined>>): DemoPorts {
  const ports = { ...DEMO_PORT_DEFAULTS } as DemoPorts;
  for (const name of Object.keys(DEMO_PORT_DEFAULTS) as DemoPortName[]) {
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    const port = Number(text);
    if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
    ports[name] = port;
  }
  return ports;
}

const isAddressInUse = (error: unknown) => typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';

/** What a taken port's message names: the variable that moves the port, and the program and command that start it. */
export type PortOwner = { name: string; port: number; program: string; command: string };

/** Starts what listens on `owner.port`; a port already taken becomes an error that names it and its variable. */
export async function listenOnPort<T>(owner: PortOwner, start: () => Promise<T>): Promise<T> {
  const { name, port, program, command } = owner;
  try {
    return await start();
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    throw new Error(`Port ${port} is already in use, so ${program} cannot start. Stop what uses it, or choose another port with ${name} (for example ${name}=${port + 1} ${command}).`);
  }
}

/** `listenOnPort` for one of the demo's ports. */
export function listenOnDemoPort<T>(name: DemoPortName, port: number, start: () => Promise<T>): Promise<T> {
  return listenOnPort({ name, port, program: 'the demo', command: 'npm run demo' }, start);
}
