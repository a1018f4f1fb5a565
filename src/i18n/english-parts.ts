/**
 * The English texts come in two parts on the web. The start part holds what the first screens draw (the
 * welcome screen, the host screen's start, the pairing and host sheets, the splash, the toasts, the shared
 * controls); the late part holds the sections of the screens past them (settings, workspace, conversation,
 * frame, schedules, git, hub), and arrives with the scripts that draw those screens. A section may be split:
 * the start part then holds some of its groups and the late part the whole section.
 */
import { type TranslationDictionary } from './types';

/** The sections that the late part holds whole; the start part holds every other one. */
export const LATE_SECTIONS = [
  'workspace',
  'git',
  'agentStatusBar',
  'systemError',
  'agent',
  'chrome',
  'sessions',
  'schedules',
  'agentPersona',
  'settings',
  'integrations',
  'hub',
] as const satisfies readonly (keyof TranslationDictionary)[];

export type LateSection = (typeof LATE_SECTIONS)[number];

export type LateTexts = Pick<TranslationDictionary, LateSection>;

/** The start part: every section but the late ones, and the workspace's header, which the host screen's start draws. */
export type StartTexts = Omit<TranslationDictionary, LateSection> & {
  workspace: Pick<TranslationDictionary['workspace'], 'header'>;
};
