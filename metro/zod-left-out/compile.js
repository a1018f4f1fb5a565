// Stands in for zod's ahead-of-time schema compiler (z.compile, withParser): the app parses with the schemas' own
// parse, which does not use the compiler. Its sentinel is the same registered symbol as the real one's, which zod's
// parse reads without importing the compiler.
import { leftOut } from './left-out';

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {
  name = 'ZodCompileAsyncError';
}
export class ZodCompileUnsupportedError extends Error {
  name = 'ZodCompileUnsupportedError';
}
export const compile = leftOut('z.compile');
export const withParser = leftOut('withParser');
export const compileFn = leftOut('compileFn');
