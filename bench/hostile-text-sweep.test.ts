/*
 * Fails listing the pattern-holding modules that the sweep table lacks.
 */
import { unsweptModules } from './hostile-text-sweep';

it('sweeps every module of the message folder that holds a pattern', () => {
  expect(unsweptModules()).toEqual([]);
});
