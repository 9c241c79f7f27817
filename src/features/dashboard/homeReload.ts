// PENDING-HOME: reload Ctrl_Home once the home feature exists.
export function reloadHome(): void {}
