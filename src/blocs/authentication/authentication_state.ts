/*
 * Pairs the session's status with its user and offers one factory for each status the bloc emits.
 * Only authenticated takes a user; the other factories leave it at the record's default,
 * User.empty.
 */
import { record } from '../../bloc/record';
import { User } from '../../models/user';
import { AuthenticationStatus } from '../../repositories/authentication_repository';

export { AuthenticationStatus };

export class AuthenticationState extends record({
  status: AuthenticationStatus.unknown,
  /** The signed-in user; the empty user in every other status. */
  user: User.empty,
}) {
  /**
   * Without arguments both record defaults apply: status unknown and the empty user.
   */
  static unknown(): AuthenticationState {
    return new AuthenticationState();
  }

  static authenticating(): AuthenticationState {
    return new AuthenticationState({ status: AuthenticationStatus.authenticating });
  }

  static unauthenticated(): AuthenticationState {
    return new AuthenticationState({ status: AuthenticationStatus.unauthenticated });
  }

  static authenticated(user: User): AuthenticationState {
    return new AuthenticationState({ status: AuthenticationStatus.authenticated, user });
  }

  override toString(): string {
    return `AuthenticationState(${this.status}, ${this.user.toString()})`;
  }
}
