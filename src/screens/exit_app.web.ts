/** A page can only ask the browser to close it; a tab the user opened stays, on the block screen. */
export async function exitApp(): Promise<void> {
  window.close();
}
