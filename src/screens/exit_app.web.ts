// A browser closes only a tab that a script opened; give it a moment, then see if we are still here.
const CLOSE_WAIT_MS = 300;

/** Asks the browser to close the tab; false when the page is still there afterwards. */
export async function exitApp(): Promise<boolean> {
  window.close();
  await new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS));
  return window.closed;
}
