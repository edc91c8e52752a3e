// The app-wide session: restore, sign-in through the status stream, balances and the
// payment-password marker, the push subscription, the realtime channel, logout.
import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/bloc';
import type { Unsubscribe } from '../../bloc/stream';
import { sequential } from '../../bloc/transformers';
import {
  FALLBACK_ADDRESS,
  REALTIME_CLUSTER,
  REALTIME_HOST,
  REALTIME_KEY,
  REALTIME_PORT,
} from '../../config/settings';
import { removeChatToken } from '../../data/chat_token_store';
import { PreferenceKeys, SecureKeys } from '../../data/preference_keys';
import { serverLine, setServerLine } from '../../data/server_line';
import type { User } from '../../models/user';
import { NotificationService } from '../../notification_service';
import { log } from '../../platform/log';
import { messagingPlatform } from '../../platform/messaging_platform';
import { platform } from '../../platform/platform';
import { PushPlatformError } from '../../platform/push';
import type { RealtimeClient, RealtimeEvent } from '../../platform/realtime';
import {
  AuthenticationRepository,
  AuthenticationStatus,
  authenticationStatusText,
} from '../../repositories/authentication_repository';
import {
  PAYMENT_PASSWORD_SET,
  sessionOf,
  type UserRepository,
} from '../../repositories/user_repository';
import {
  type AuthenticationEvent,
  AuthenticationInitial,
  AuthenticationLogoutRequested,
  AuthenticationStatusChanged,
  AuthenticationUserCanSellBalanceChanged,
  AuthenticationUserPaymentPasswordChanged,
  AuthenticationUserVerifyStatusChanged,
  AuthenticationUserWalletBalanceChanged,
  FriendRequest,
  IncomingMessage,
  type RealtimePayload,
  Testing,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

export const REALTIME_CHANNEL = 'mox_rivozi2';
export const PUSH_TOPIC = 'mox';
export const INCOMING_MESSAGE_TITLE = 'TEST TITLE';
/**
 * Shown in place of the content when a friend request has type 2, so such a request needs no text
 * messageContent.
 */
export const IMAGE_MESSAGE_BODY = '图片';
const IMAGE_MESSAGE_TYPE = 2;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before the
 * value may be read by key.
 */
function isPayload(value: unknown): value is RealtimePayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes a realtime payload: JSON text of an object, or a quoted JSON text holding one (the
 * sender encodes it twice). Null when it is neither.
 */
export function decodeRealtimePayload(data: string): RealtimePayload | null {
  try {
    // Parsed once for the plain form and once more if the result is still text. Text encoded three
    // times is still a string after the second parse and gives null, as does valid JSON of another
    // kind such as [1] or 5.
    let value: unknown = JSON.parse(data);
    if (typeof value === 'string') value = JSON.parse(value);
    return isPayload(value) ? value : null;
  } catch {
    // Undecodable data drops the event; say so.
    log('realtime event dropped: its data is not a JSON object');
    return null;
  }
}

type Emit = Emitter<AuthenticationState>;

/**
 * Repository streams and realtime callbacks change no state directly: they add events, and the
 * handlers emit the states. A sign-in is complete only once statusChanged has looked the user up.
 * signedInUserId follows that result and decides which realtime events may raise a notification.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly subscriptions: Unsubscribe[];
  /** The id, as text, whose events may raise notifications; null while nobody is signed in. */
  private signedInUserId: string | null = null;

  constructor(
    private readonly authenticationRepository: AuthenticationRepository,
    private readonly realtime: RealtimeClient,
    private readonly userRepository: UserRepository,
  ) {
    super(AuthenticationState.unknown());
    // One queue for every kind, in arrival order: each handler's states land before the next
    // event starts, so a balance event never interleaves with a sign-in or a logout.
    const inOrder = { transformer: sequential() };
    this.on(AuthenticationInitial, (_event, emit) => this.restore(emit), inOrder);
    this.on(AuthenticationStatusChanged, (event, emit) => this.statusChanged(event, emit), inOrder);
    // logout emits no state itself; the change to unauthenticated has to come back through the
    // status stream, as a later event in the same queue.
    this.on(AuthenticationLogoutRequested, () => this.logout(), inOrder);
    // The stream's balance is laid over a freshly looked-up user, so it wins over the balance that
    // lookup returned: with 50 from the lookup and 80 in the event, the state gets 80.
    this.on(
      AuthenticationUserWalletBalanceChanged,
      (event, emit) =>
        this.replaceUser(emit, (user) => user.copyWith({ walletBalance: event.balance })),
      inOrder,
    );
    this.on(
      AuthenticationUserCanSellBalanceChanged,
      (event, emit) =>
        this.replaceUser(emit, (user) => user.copyWith({ canSellBalance: event.balance })),
      inOrder,
    );
    // The event carries no value, so the user's pin becomes the PAYMENT_PASSWORD_SET marker,
    // whatever the stream delivered.
    this.on(
      AuthenticationUserPaymentPasswordChanged,
      (_event, emit) => {
        log('AuthenticationUserPaymentPasswordChanged');
        return this.replaceUser(emit, (user) => user.copyWith({ pin: PAYMENT_PASSWORD_SET }));
      },
      inOrder,
    );
    // The change returns the user as it is, because the fresh lookup in replaceUser is already the
    // update.
    this.on(
      AuthenticationUserVerifyStatusChanged,
      (_event, emit) => {
        log('AuthenticationUserVerifyStatusChanged');
        return this.replaceUser(emit, (user) => user);
      },
      inOrder,
    );
    this.on(Testing, () => log('update_wallet received'), inOrder);
    this.on(IncomingMessage, (event) => this.showIncomingMessage(event), inOrder);
    this.on(FriendRequest, (event) => this.showFriendRequest(event), inOrder);
    // Subscribed after the handlers are registered, so a stream that delivers a value at once
    // finds one. Values are added as events instead of being handled here, which puts them in the
    // same queue as sign-in and logout.
    const _authenticationStatusSubscription = authenticationRepository.status.subscribe((status) =>
      this.add(new AuthenticationStatusChanged(status)),
    );
    const _userWalletBalanceSubscription = userRepository.walletBalance.subscribe((balance) =>
      this.add(new AuthenticationUserWalletBalanceChanged(balance)),
    );
    const _userCanSellBalanceSubscription = userRepository.canSellBalance.subscribe((balance) =>
      this.add(new AuthenticationUserCanSellBalanceChanged(balance)),
    );
    const _userPaymentPasswordSubscription = userRepository.paymentPassword.subscribe(() =>
      this.add(new AuthenticationUserPaymentPasswordChanged()),
    );
    this.subscriptions = [
      _authenticationStatusSubscription,
      _userWalletBalanceSubscription,
      _userCanSellBalanceSubscription,
      _userPaymentPasswordSubscription,
    ];
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so the repository streams cannot add events while the base class
    // shuts down.
    for (const unsubscribe of this.subscriptions) unsubscribe();
    await super.close();
  }

  /**
   * A failed lookup and an absent user both come back as null, so callers need one check:
   * statusChanged then ends signed out, and replaceUser leaves the state alone.
   */
  private async lookUpUser(): Promise<User | null> {
    try {
      return await this.userRepository.getUser();
    } catch (error) {
      log('user lookup failed', error);
      return null;
    }
  }

  /**
   * A restore that works emits authenticating and leaves the final state to statusChanged; the
   * other ways out emit unauthenticated themselves.
   */
  private async restore(emit: Emit): Promise<void> {
    try {
      const session = await this.userRepository.test();
      emit(AuthenticationState.authenticating());
      const { userId, uniqueId, password } = session;
      // Without the password the session cannot be kept, so it is not asked for at all.
      if (userId === null || password === null || password === '') {
        emit(AuthenticationState.unauthenticated());
        return;
      }
      // An authenticated status published during this call waits in the queue until restore
      // returns, so setUserId has been called before statusChanged looks the user up. Waiting here
      // for that event to be handled would block the queue for good.
      const user = await this.authenticationRepository.loginWithoutPassword(uniqueId ?? '', userId);
      if (user === null || user.status === 'failed') {
        emit(AuthenticationState.unauthenticated());
        return;
      }
      // The `authenticated` published by the restore completes the sign-in.
      this.userRepository.setUserId(sessionOf(user, { userName: user.username, password }));
    } catch (error) {
      log('session restore failed', error);
      emit(AuthenticationState.unauthenticated());
    }
  }

  private async statusChanged(event: AuthenticationStatusChanged, emit: Emit): Promise<void> {
    log(authenticationStatusText(event.status));
    switch (event.status) {
      case AuthenticationStatus.unauthenticated:
        this.signedInUserId = null;
        emit(AuthenticationState.unauthenticated());
        return;
      case AuthenticationStatus.authenticated: {
        const user = await this.lookUpUser();
        if (user === null) {
          this.signedInUserId = null;
          emit(AuthenticationState.unauthenticated());
          return;
        }
        // Kept as text because payload ids are compared with ===: a numeric id 42 becomes '42' and
        // matches a receiveUserId of '42'.
        const userId = String(user.userId);
        // Set before the channel connects, since payloadFor would drop an event that arrived while
        // this was still null.
        this.signedInUserId = userId;
        // Neither call is awaited: the authenticated state and the events queued behind it would
        // otherwise wait for the network. Both methods log their own connection or registration
        // failures.
        void this.connectRealtimeChannel(userId, user.username);
        void this.subscribePush();
        emit(AuthenticationState.authenticated(user));
        return;
      }
      default:
        emit(AuthenticationState.unknown());
    }
  }

  private async logout(): Promise<void> {
    // From here on nothing of the user signing out lands: no realtime notification, and no late
    // balance, since the repository forgets the session ids at once.
    this.signedInUserId = null;
    this.userRepository
      .delete()
      .catch((error: unknown) => log('removing the session values failed', error));
    const { preferences, secureStorage } = platform();
    // The token and the server line are read before clear() empties the preferences; afterwards
    // the token could no longer be read back.
    const deviceToken = preferences.getString(PreferenceKeys.deviceToken);
    const domainUrl = serverLine();
    preferences.clear();
    // Written back before anything is awaited: a request made meanwhile keeps its line.
    if (deviceToken !== null) preferences.setString(PreferenceKeys.deviceToken, deviceToken);
    setServerLine(domainUrl ?? FALLBACK_ADDRESS);
    // The chat token is a credential kept beside the password: both go.
    const removals = [secureStorage.deleteItem(SecureKeys.password), removeChatToken()];
    // allSettled does not reject, so a removal that fails neither hides the other's result nor
    // keeps the repository's logout below from running.
    for (const result of await Promise.allSettled(removals)) {
      if (result.status === 'rejected') log('a credential could not be removed', result.reason);
    }
    this.authenticationRepository.logout();
  }

  /**
   * Looks the user up again and applies the change to that record, not to the user in the state.
   * Only the user is passed to copyWith, so the status stays as it was, and the state is read
   * after the lookup has finished.
   */
  private async replaceUser(emit: Emit, change: (user: User) => User): Promise<void> {
    const user = await this.lookUpUser();
    if (user !== null) emit(this.state.copyWith({ user: change(user) }));
  }

  async subscribePush(): Promise<void> {
    const { push } = messagingPlatform();
    const { preferences } = platform();
    try {
      const stored = preferences.getString(PreferenceKeys.deviceToken);
      if ((await push.isRegistered()) && stored !== null && stored !== '') {
        await push.subscribeToTopic(PUSH_TOPIC);
        log('Subscribed to topic successfully');
      } else {
        const token = await push.register(null);
        // An empty token is not stored, so it cannot replace one saved earlier; with nothing
        // stored, the next run registers again.
        if (token !== '') preferences.setString(PreferenceKeys.deviceToken, token);
      }
      push
        .subscribeToTopic(PUSH_TOPIC)
        .catch((error: unknown) => log('push topic subscription failed', error));
    } catch (error) {
      if (error instanceof PushPlatformError) log(error.message);
      else log('push subscription stopped', error);
    }
  }

  /** Connects the channel for this user; returns when connected or failed. */
  async connectRealtimeChannel(userId: string, userName: string): Promise<void> {
    log('connecting the realtime channel');
    try {
      // The callbacks are handed over before subscribe and connect, so the first event already has
      // a handler. An empty host or a null port is passed as undefined.
      await this.realtime.init(
        {
          appKey: REALTIME_KEY,
          cluster: REALTIME_CLUSTER,
          host: REALTIME_HOST === '' ? undefined : REALTIME_HOST,
          port: REALTIME_PORT ?? undefined,
        },
        {
          onConnectionStateChange: (change) => this.onConnectionStateChange(change.current),
          onError: (message, code, error) => this.onRealtimeError(message, code, error),
          // Bound to the user this connection was made for. If user '7' signs out and '9' signs
          // in, an event reaching the handler of '7' fails the signed-in check in payloadFor.
          onEvent: (event) => this.onRealtimeEvent(event, userId, userName),
          onSubscriptionError: (message, error) => this.onSubscriptionError(message, error),
          onSubscriptionSucceeded: (channelName, data) =>
            this.onSubscriptionSucceeded(channelName, data),
        },
      );
      await this.realtime.subscribe(REALTIME_CHANNEL);
      await this.realtime.connect();
    } catch (error) {
      log('realtime channel failed', error);
    }
  }

  /**
   * Callbacks arrive outside the queue, so nothing is shown from here: a payload that passes
   * payloadFor becomes an event and takes its turn. Unlisted event names are ignored.
   */
  onRealtimeEvent(event: RealtimeEvent, userId: string, _userName: string): void {
    log('onRealtimeEvent', event);
    switch (event.eventName) {
      case 'update_wallet':
        this.add(new Testing());
        return;
      case 'incoming_message':
      case 'message': {
        const payload = this.payloadFor(event.data, userId);
        if (payload !== null) this.add(new IncomingMessage(payload));
        return;
      }
      case 'friendRequest': {
        const payload = this.payloadFor(event.data, userId);
        if (payload !== null) this.add(new FriendRequest(payload));
        return;
      }
      default:
    }
  }

  /** The payload when it is for `userId` and that user is still signed in. */
  private payloadFor(data: string, userId: string): RealtimePayload | null {
    const payload = decodeRealtimePayload(data);
    // A JSON number never matches: the id is compared as text.
    if (payload === null || payload.receiveUserId !== userId) return null;
    return this.isSignedIn(userId) ? payload : null;
  }

  /**
   * signedInUserId is null when signed out and equals no string, so this check fails from the
   * moment logout clears it.
   */
  private isSignedIn(userId: string): boolean {
    return this.signedInUserId === userId;
  }

  private async showIncomingMessage(event: IncomingMessage): Promise<void> {
    log('IncomingMessage event: ', event.data);
    try {
      // Asked again because the event may have waited in the queue behind a logout: the user who
      // passed payloadFor can be gone by now.
      if (!this.isSignedIn(String(event.data.receiveUserId))) return;
      const body = event.data.messageContent;
      if (typeof body !== 'string') throw new Error('the message has no text content');
      await NotificationService.instance.showNotifications(INCOMING_MESSAGE_TITLE, body);
    } catch (error) {
      log('IncomingMessage notification failed', error);
    }
  }

  private showFriendRequest(event: FriendRequest): void {
    const { sendUserName, type, messageContent, receiveUserId } = event.data;
    if (!this.isSignedIn(String(receiveUserId))) return;
    // The comparison is strict, so the number 2 selects the image text and the text '2' does not.
    // Any other type shows messageContent, which must then be text.
    const body = type === IMAGE_MESSAGE_TYPE ? IMAGE_MESSAGE_BODY : messageContent;
    if (typeof sendUserName !== 'string' || typeof body !== 'string') return;
    // Not waited for, and its failures are not reported.
    NotificationService.instance.showNotifications(sendUserName, body).catch(() => undefined);
  }

  onConnectionStateChange(current: string): void {
    log(`onConnectionStateChange: ${current}`);
  }

  onRealtimeError(message: string, code: number | null, error: unknown): void {
    log(`onRealtimeError: ${message} code: ${String(code)}`, error);
  }

  onSubscriptionError(message: string, error: unknown): void {
    log(`onSubscriptionError: ${message} Exception: ${String(error)}`);
  }

  onSubscriptionSucceeded(channelName: string, data: unknown): void {
    // JSON.stringify returns undefined, not text, for undefined data; the fallback keeps that word
    // out of the log line.
    log(`onSubscriptionSucceeded: ${channelName} data: ${JSON.stringify(data) ?? ''}`);
  }
}
