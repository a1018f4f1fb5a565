// Stands in for zod's conversion of a schema to JSON Schema: the app never converts one. A schema's toJSONSchema
// method and its standard JSON Schema methods are still made (each when first asked for) and throw when called.
import { leftOut } from './left-out';

export const createToJSONSchemaMethod = () => leftOut('toJSONSchema');
export const createStandardJSONSchemaMethod = () => leftOut('toJSONSchema');
export const initializeContext = leftOut('toJSONSchema');
export const handleUnrepresentable = leftOut('toJSONSchema');
export const processSchema = leftOut('toJSONSchema');
export { processSchema as process };
export const extractDefs = leftOut('toJSONSchema');
export const finalize = leftOut('toJSONSchema');
