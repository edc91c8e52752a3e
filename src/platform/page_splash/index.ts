// The splash that the browser page draws before the script runs (public/index.html). Devices
// show their own launch screen, which the system removes: nothing to do here.
export function hidePageSplash(): void {}
