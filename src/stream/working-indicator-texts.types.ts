import { type ActiveStep } from './turn-rows';

/** The step and the turn start as they are now. */
export type LiveWorkingStep = { activeStep: ActiveStep | null; turnStartedAt: Date | null };

/**
 * Where the texts read the step and the turn start between renders: every
 * streamed chunk moves the step's start, which only its running time shows,
 * so the texts follow it from here and the components above them draw
 * nothing for the chunk. `subscribe` tells them that `read` may give a new
 * value; a new step or turn still comes through the props.
 */
export type LiveWorkingStepSource = { subscribe: (onChange: () => void) => () => void; read: () => LiveWorkingStep };

/** The working indicator's step and turn texts with their running times. */
export type WorkingIndicatorTextsProps = {
  activeStep: ActiveStep;
  turnStartedAt: Date | null;
  /** The time the running times are read at; without it the texts keep a one-second clock of their own. */
  now?: number;
  live?: LiveWorkingStepSource;
};

/** How often the running times are read again. */
export const WORKING_INDICATOR_TICK_MS = 1000;
