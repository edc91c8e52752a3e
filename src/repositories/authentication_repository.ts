// The session status that the session state holder follows: published by login, by the session
// restore and by logout, read through one buffered stream.
import { BufferedStream, delaySubscription, type Subscribable } from '../bloc/stream';
import { AccountDataProvider } from '../data/account_data_provider';
import { UserDataProvider } from '../data/user_data_provider';
import type { User } from '../models/user';

export enum AuthenticationStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  authenticating = 'authenticating',
}

/** "AuthenticationStatus." followed by the value's name. */
export function authenticationStatusText(status: AuthenticationStatus): string {
  return `AuthenticationStatus.${status}`;
}

/** The status stream starts delivering this long after it is listened to. */
export const STATUS_START_DELAY_MS = 1000;

export interface LoginCredentials {
  /** The device model. */
  userAgent: string;
  deviceKey: string;
  password: string;
  /** The mobile number. */
  userName: string;
}

export interface LoginOptions {
  /**
   * Runs with an accepted reply before `authenticated` is published, so whoever follows the
   * status finds the session stored (login passes `UserRepository.setUserId` here).
   */
  onAccepted?: (user: User) => void | Promise<void>;
}

export class AuthenticationRepository {
  private readonly statusSource = new BufferedStream<AuthenticationStatus>({ async: true });

  constructor(
    private readonly accountDataProvider: AccountDataProvider = new AccountDataProvider(),
    private readonly userDataProvider: UserDataProvider = new UserDataProvider(),
  ) {}

  /** One listener for the repository's life; what was published before reaches it first. */
  get status(): Subscribable<AuthenticationStatus> {
    return delaySubscription(this.statusSource, STATUS_START_DELAY_MS);
  }

  /**
   * Logs in; accepted when the reply says "success" and the account is bound to no device or to
   * this one. Returns the reply either way; a transport or decoding error publishes nothing.
   */
  async login(
    { userAgent, deviceKey, password, userName }: LoginCredentials,
    options: LoginOptions = {},
  ): Promise<User | null> {
    const user = await this.accountDataProvider.authentication(
      userAgent,
      deviceKey,
      password,
      userName,
    );
    const accepted =
      user !== null &&
      user.status === 'success' &&
      (user.deviceKey === null || user.deviceKey === undefined || user.deviceKey === deviceKey);
    if (accepted) {
      await options.onAccepted?.(user);
      this.statusSource.add(AuthenticationStatus.authenticated);
    } else {
      this.statusSource.add(AuthenticationStatus.unauthenticated);
    }
    return user;
  }

  /** The session restore: the stored ids stand for the password. */
  async loginWithoutPassword(uniqueId: string, userId: number): Promise<User | null> {
    const user = await this.userDataProvider.getUserData(userId, uniqueId);
    this.statusSource.add(
      user === null || user.status === 'failed'
        ? AuthenticationStatus.unauthenticated
        : AuthenticationStatus.authenticated,
    );
    return user;
  }

  logout(): void {
    this.statusSource.add(AuthenticationStatus.unauthenticated);
  }
}
