import { type ReactNode } from 'react';

/**
 * A view that turns about its centre, one lap each `lapMs`, while `isTurning`.
 * When it stops it rests at 0 at once, or, with `finishMs`, finishes the lap
 * from the angle reached in the time that gives (0: at once).
 */
export type TurningViewProps = { isTurning: boolean; lapMs: number; finishMs?: (angle: number) => number; children?: ReactNode };
