import { Equatable } from '../../bloc/equatable';
import { User } from '../../models/user';
import { AuthenticationStatus } from '../../repositories/authentication_repository';

export { AuthenticationStatus };

export class AuthenticationState extends Equatable {
  private constructor(
    readonly status: AuthenticationStatus,
    readonly user: User,
  ) {
    super();
  }

  static unknown(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unknown, User.empty);
  }

  static authenticating(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.authenticating, User.empty);
  }

  static unauthenticated(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unauthenticated, User.empty);
  }

  static authenticated(user: User): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.authenticated, user);
  }

  /** Replaces the user and keeps the status. */
  copyWith(changes: { user?: User } = {}): AuthenticationState {
    return new AuthenticationState(this.status, changes.user ?? this.user);
  }

  get props(): readonly unknown[] {
    return [this.status, this.user];
  }

  override toString(): string {
    return `AuthenticationState(${this.status}, ${this.user.toString()})`;
  }
}
