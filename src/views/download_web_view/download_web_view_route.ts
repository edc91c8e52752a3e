// The download page's route, apart from its screen: the start-up screen pushes it from the first
// script, and the screen itself can then load with a later one.
import type { Route } from '../navigation/route';

export interface DownloadWebViewParams {
  /** The installer's address as the version reply announced it. */
  address: string;
}

export function downloadWebViewRoute(
  address: string,
): Route<void, 'DownloadWebView', DownloadWebViewParams> {
  return { name: 'DownloadWebView', params: { address } };
}
