/**
 * On a phone a sheet is a modal, and Android's back reaches its request to close: nothing to add
 * here. The browser's Back needs a history entry of the sheet's own (see the web file).
 */
export function useBackClosesSheet(_visible: boolean, _close: () => void): void {}
