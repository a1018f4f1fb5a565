export type SystemColorScheme = 'light' | 'dark';

export type SystemColorSchemeApi = {
  /**
   * Calls `apply` with the system's appearance at once and again after each
   * change, until the returned function is called. Null where the style
   * runtime's adaptive mode follows the system reliably by itself.
   */
  followSystemColorScheme: ((apply: (scheme: SystemColorScheme) => void) => () => void) | null;
};
