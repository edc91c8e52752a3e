// The page draws the start-up screen's splash image before the script runs (public/index.html),
// over the app's root; it goes once the app draws the same screen, or the login or home screen.
const PAGE_SPLASH_ID = 'page-splash';

export function hidePageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
