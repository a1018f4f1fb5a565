/**
 * A browser does not tell the device's name (the platform module's web
 * build answers null too); reading it here keeps that module and its
 * user-agent parser out of the web build.
 */
export function readDeviceName(): string | null {
  return null;
}
