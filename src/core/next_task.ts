/** Settles in a later task, so that what waits on the thread (a touch, a frame) runs first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
