// Stands in for zod's conversion of a JSON Schema into a schema: the app's schemas are all written in code.
import { leftOut } from './left-out';

export const fromJSONSchema = leftOut('fromJSONSchema');
