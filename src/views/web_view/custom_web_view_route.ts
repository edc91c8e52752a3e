// The web page screen's route, apart from its screen: the login screen pushes it from the first
// script, and the screen itself can then load with a later one.
import type { Route } from '../navigation/route';

export interface CustomWebViewParams {
  /** The page's address. */
  url: string;
  /** The order the page is opened for (order details); the page does not use it. */
  orderId?: number;
}

export function customWebViewRoute(
  url: string,
  orderId?: number,
): Route<void, 'CustomWebView', CustomWebViewParams> {
  return { name: 'CustomWebView', params: { url, orderId } };
}
