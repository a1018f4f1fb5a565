// Stands in for zod's class-based JSON Schema generator: the app never converts a schema to JSON Schema.
import { leftOut } from './left-out';

export const JSONSchemaGenerator = leftOut('JSONSchemaGenerator');
