// The register screen's route, apart from its screen: the login screen pushes it from the first
// script, and the screen itself can then load with a later one.
import type { Route } from '../navigation/route';

export function registerRoute(): Route<void, 'Register', undefined> {
  return { name: 'Register', params: undefined };
}
