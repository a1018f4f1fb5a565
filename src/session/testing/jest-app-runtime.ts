// Component tests get the app's host runtime parts at once, session provider included, as a phone does: a store
// creates its controllers in the same call. Required on first use, so a test that never makes one loads nothing.
import { installHostRuntimeParts } from '@/hosts/host-runtime-loader';
import { type HostRuntimeParts } from '@/hosts/host-runtime-parts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
installHostRuntimeParts(() => (require('../app-runtime-parts') as { appRuntimeParts: HostRuntimeParts }).appRuntimeParts);
