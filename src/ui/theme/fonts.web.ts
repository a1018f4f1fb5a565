// Web build: a CSS font stack, so each desktop and phone browser picks its own system faces.
import { type FontTable } from './fonts.types';

export const Fonts: FontTable = Object.freeze({
  sans: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  mono: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
});
