// The phone build: no desktop shell, so no bridge and every desktop question answers false.
import { type DesktopHost, type RuntimeDetection } from './runtime-detection.types';

export type { DesktopHost } from './runtime-detection.types';

/**
 * A constant, not a look at the globals: even an object under the bridge's name leaves the phone
 * build without a host.
 */
export const getDesktopHost = ((): DesktopHost | null => null) satisfies RuntimeDetection['getDesktopHost'];
export const isDesktopClient = (() => false) satisfies RuntimeDetection['isDesktopClient'];
export const isElectronRuntime = (() => false) satisfies RuntimeDetection['isElectronRuntime'];
export const isElectronRuntimeMac = (() => false) satisfies RuntimeDetection['isElectronRuntimeMac'];
/**
 * In the browser variant the two `getIs…` functions remember their first detection; here both
 * forms are constant, so they cannot disagree.
 */
export const getIsElectronRuntime = (() => false) satisfies RuntimeDetection['getIsElectronRuntime'];
export const getIsElectronRuntimeMac = (() => false) satisfies RuntimeDetection['getIsElectronRuntimeMac'];
export const supportsDesktopPaneSplits = (() => false) satisfies RuntimeDetection['supportsDesktopPaneSplits'];
