// The phone build: the style runtime hears the system's appearance from the platform itself, so "auto" stays with its adaptive mode.
import { type SystemColorSchemeApi } from './system-color-scheme.types';

export const followSystemColorScheme: SystemColorSchemeApi['followSystemColorScheme'] = null;
