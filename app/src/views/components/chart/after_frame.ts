/**
 * Runs `step` once the frame being prepared has been painted: an animation frame callback runs before
 * the paint, the task queued from it after.
 */
export function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(step, 0);
  });
}
