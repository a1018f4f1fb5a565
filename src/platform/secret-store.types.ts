/**
 * The platform's store of secrets: short texts under keys made only of
 * letters, digits, ".", "-" and "_" (the widest set every platform store
 * accepts). A build without one has `secretStore` null.
 */
export type SecretStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

export type SecretStorePlatform = {
  /** Null where the platform has no secure storage (a web page, the desktop shell's page). */
  secretStore: SecretStore | null;
};

const SECRET_KEY = /^[A-Za-z0-9._-]+$/;

export function isValidSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** An in-memory secret store for code that runs under Node; it refuses the keys a platform store refuses. */
export function createMemorySecretStore(initial: Record<string, string> = {}): SecretStore & { snapshot(): Record<string, string> } {
  const entries = new Map(Object.entries(initial));
  const checked = (key: string) => {
    if (!isValidSecretKey(key)) throw new Error(`Invalid secret key: ${key}`);
    return key;
  };
  return {
    get: async (key) => entries.get(checked(key)) ?? null,
    set: async (key, value) => {
      entries.set(checked(key), value);
    },
    delete: async (key) => {
      entries.delete(checked(key));
    },
    snapshot: () => Object.fromEntries(entries),
  };
}
