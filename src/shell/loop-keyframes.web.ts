// The web's looping views play their laps as the element's own animations (useLoopAnimation.web.ts), which take the frames as they are: nothing to prepare, and the animation runtime stays out of the screen kit.
export function installLoopKeyframes(): void {}
