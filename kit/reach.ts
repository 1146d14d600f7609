/** The least a finger should have to aim at, in points, each way. */
export const minTouch = 44;
