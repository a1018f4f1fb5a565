// What the stand-ins of zod's unused parts (see metro.config.js) give in place of a function: one that says, when
// called, that the part is not in this app's bundle. The app validates with the schemas' own parse; it never
// compiles a schema ahead of time nor converts one to or from JSON Schema.
export function leftOut(name) {
  return function leftOutOfTheBundle() {
    throw new Error(`zod's ${name} is left out of this app's bundle (see metro.config.js)`);
  };
}
