import { useFaviconStatus } from './useFaviconStatus';

/** Mounted once by the root providers; draws nothing. */
export function FaviconStatusSync() {
  useFaviconStatus();
  return null;
}
