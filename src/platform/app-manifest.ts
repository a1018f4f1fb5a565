/**
 * The client's own package manifest, fixed at build time. Only `version` is
 * read at run time: it goes to every daemon in `hello`, to analytics and to
 * the settings and welcome screens.
 */
export const APP_PACKAGE_MANIFEST = {
  name: '@quilvar/app',
  version: '2.0.33',
} as const;
