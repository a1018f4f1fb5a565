/**
 * The phone build has no drop source: the zone is its children, unchanged,
 * and none of its reports ever comes (see the .web variant for drops).
 */
import { type FileDropZoneProps } from './file-drop-zone.types';

export function FileDropZone({ children }: FileDropZoneProps) {
  return <>{children}</>;
}
