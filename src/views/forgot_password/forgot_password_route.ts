// The forgot-password screen's route, apart from its screen: the login screen pushes it from the
// first script, and the screen itself can then load with a later one.
import type { Route } from '../navigation/route';

export function forgotPasswordRoute(): Route<void, 'ForgotPassword', undefined> {
  return { name: 'ForgotPassword', params: undefined };
}
