/**
 * Settles in a later task, so that what waits on the thread (a touch, a frame) runs first. A
 * message, not a timer: browsers hold nested zero-delay timers back by 4 ms each.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
