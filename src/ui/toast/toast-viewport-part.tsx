// The phone build carries the viewport in its one bundle: it is imported directly.
export { ToastViewport } from './ToastViewport';
