// The server-line list's route, apart from its screen: the login screen pushes it from the first
// script, and the screen itself can then load with a later one.
import type { Route } from '../navigation/route';

export interface DomainListParams {
  /** The line in force when the screen opened ("…/api"), or the fallback address. */
  address: string;
}

export function domainListRoute(
  address: string,
): Route<void, 'DomainListScreen', DomainListParams> {
  return { name: 'DomainListScreen', params: { address } };
}
