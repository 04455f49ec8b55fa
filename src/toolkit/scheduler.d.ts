// The one call the app makes of React's scheduler (the package ships no types).
declare module 'scheduler' {
  /** Sets how long the scheduler works before it yields to the browser: 1000 / fps ms (0 restores its default of 5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
