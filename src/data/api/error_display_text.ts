/** The text a screen shows after its own prefix. */
export function errorDisplayText(error: unknown): string {
  return typeof error === 'string' ? error : String(error);
}
