import { type ActiveStep } from './turn-rows';

/** The working indicator's step and turn texts with their running times. */
export type WorkingIndicatorTextsProps = {
  activeStep: ActiveStep;
  turnStartedAt: Date | null;
  /** The time the running times are read at; without it the texts keep a one-second clock of their own. */
  now?: number;
};

/** How often the running times are read again. */
export const WORKING_INDICATOR_TICK_MS = 1000;
