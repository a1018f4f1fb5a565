// Node tests get the host runtime's parts at once, as a phone does: a store creates its controllers in the same
// call. Required on first use, so a test that never makes a controller does not load the daemon client. Component
// tests get the app's set, with the session provider (src/session/testing/jest-app-runtime.ts).
// A test of the waiting path hands its store a source of its own (`runtimeParts`).
import { installHostRuntimeParts } from '../host-runtime-loader';
import { type HostRuntimeParts } from '../host-runtime-parts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
installHostRuntimeParts(() => (require('../host-runtime-parts') as { hostRuntimeParts: HostRuntimeParts }).hostRuntimeParts);
