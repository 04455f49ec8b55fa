/**
 * How long the camera stays still before the map counts it as at rest: the
 * screens that look the map centre up wait as long after the last movement.
 */
export const cameraRestMs = 1000;

/**
 * The camera's state, on the map's element as `data-camera` (for tests and
 * diagnostics): "moving" during a movement, "still" once it has ended,
 * "rested" `cameraRestMs` later with no movement since. A map whose camera
 * has not moved yet (its first placement is no movement) has no such mark.
 * Resizes do not count as movements.
 */
export type CameraRest = 'moving' | 'still' | 'rested';
