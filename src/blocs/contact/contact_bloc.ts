// The app-wide contact state holder (and, created by each friend detail screen, a private one):
// the signed-in user's contacts and friend requests, kept in that user's boxes, synced once per
// login from the server, with the friend inboxes replayed. Events are handled one at a time in
// arrival order (one queue for every kind but the reset): a handler runs to its end, awaits
// included, before the next starts, and `ContactInitial` and `ContactRequestStatusUpdated` rely
// on that for the events they add. Each delivered state is the state its event was taken up with
// plus that delivery's changes.
import { Bloc, type Emitter, type EventHandler } from '../../bloc/bloc';
import type { Unsubscribe } from '../../bloc/stream';
import { sequential } from '../../bloc/transformers';
import type { MqttManager } from '../../mqtt_manager';
import { log } from '../../platform/log';
import { loadPinyin, pinyinLoaded } from '../../platform/pinyin';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { SessionScope } from '../base/session_scope';
import {
  AddFriendList,
  AddFriendRequest,
  type ContactEvent,
  ContactInitial,
  ContactRequestStatusUpdated,
  ContactUpdateLoadStatus,
  ContactUpdateShouldRefreshState,
  FriendContactInitial,
  OnReceiveRemoveFriend,
  ReconnectSync,
  RemoveFriendList,
  RemoveFriendRequest,
  ResetContact,
  ResetUpdateChatListState,
  SearchFriend,
  SyncFriendList,
  UpdateContactRoomId,
  UpdateFriendRemark,
} from './contact_event';
import { mapContactInitial, mapReconnectSync, mapSyncFriendList } from './contact_loading';
import { groupFriendList, matchFriends, sortFriendList } from './contact_ordering';
import { ContactBoxes, type ContactRun } from './contact_run';
import { type ContactChanges, ContactState, LoadStatus } from './contact_state';
import {
  mapAddFriendList,
  mapAddFriendRequest,
  mapContactRequestStatusUpdated,
  mapOnReceiveRemoveFriend,
  mapRemoveFriendList,
  mapRemoveFriendRequest,
  mapUpdateContactRoomId,
  mapUpdateFriendRemark,
} from './friend_changes';

type Handler<E> = (event: E, run: ContactRun) => void | Promise<void>;

function mapSearchFriend(event: SearchFriend, run: ContactRun): void {
  const { contactList } = run.state;
  const matches = sortFriendList(matchFriends(contactList, event.query));
  log(`contacts: ${matches.length} match "${event.query}"`);
  run.deliver({
    searchList: matches,
    searchFilterList: groupFriendList(matches),
    loadStatus: LoadStatus.completed,
  });
}

function mapFriendContactInitial(event: FriendContactInitial, run: ContactRun): void {
  run.deliver({ loadStatus: LoadStatus.pending });
  run.deliver({ friendContact: event.friend, loadStatus: LoadStatus.completed });
}

export class ContactBloc extends Bloc<ContactEvent, ContactState> {
  private readonly boxes = new ContactBoxes();
  private readonly sessions = new SessionScope();
  private readonly sessionEndedSubscription: Unsubscribe | null;

  constructor(
    readonly chatRepository: ChatRepository,
    /** Held for the app's messaging; no live channel reaches it. */
    readonly mqttManager: MqttManager,
    /** The app-wide holder ends its session with the user's; a detail screen's needs none. */
    private readonly userRepository: UserRepository | null = null,
  ) {
    super(new ContactState());
    const inOrder = { transformer: sequential() };
    this.on(ContactInitial, this.run(mapContactInitial), inOrder);
    this.on(SyncFriendList, this.run(mapSyncFriendList), inOrder);
    this.on(ReconnectSync, this.run(mapReconnectSync), inOrder);
    this.on(SearchFriend, this.run(mapSearchFriend), inOrder);
    this.on(AddFriendRequest, this.run(mapAddFriendRequest), inOrder);
    this.on(RemoveFriendRequest, this.run(mapRemoveFriendRequest), inOrder);
    this.on(ContactRequestStatusUpdated, this.run(mapContactRequestStatusUpdated), inOrder);
    this.on(AddFriendList, this.run(mapAddFriendList), inOrder);
    this.on(OnReceiveRemoveFriend, this.run(mapOnReceiveRemoveFriend), inOrder);
    this.on(RemoveFriendList, this.run(mapRemoveFriendList), inOrder);
    this.on(UpdateFriendRemark, this.run(mapUpdateFriendRemark), inOrder);
    this.on(UpdateContactRoomId, this.run(mapUpdateContactRoomId), inOrder);
    this.on(FriendContactInitial, this.run(mapFriendContactInitial), inOrder);
    this.on(
      ContactUpdateShouldRefreshState,
      this.run((event, run) => run.deliver({ shouldRefresh: event.shouldRefresh })),
      inOrder,
    );
    this.on(
      ContactUpdateLoadStatus,
      this.run((event, run) => run.deliver({ loadStatus: event.loadStatus })),
      inOrder,
    );
    this.on(
      ResetUpdateChatListState,
      this.run((_event, run) => run.deliver({ shouldUpdateChatList: false })),
      inOrder,
    );
    // At once, not behind the queue: nothing of the user who leaves may show for the next one.
    this.on(ResetContact, () => this.endSession());
    this.sessionEndedSubscription =
      userRepository?.sessionEnded.subscribe(() => this.endSession()) ?? null;
  }

  override add(event: ContactEvent): void {
    this.sessions.tag(event);
    super.add(event);
  }

  override async close(): Promise<void> {
    this.sessionEndedSubscription?.();
    await super.close();
  }

  /** The registered handler: `handler` with the run of its event. */
  private run<E extends ContactEvent>(handler: Handler<E>): EventHandler<E, ContactState> {
    return (event, emit) => this.handle(event, emit, handler);
  }

  private handle<E extends ContactEvent>(
    event: E,
    emit: Emitter<ContactState>,
    handler: Handler<E>,
  ): void | Promise<void> {
    // The contact list is ordered by pinyin: its reading loads with the first event, not at start.
    if (!pinyinLoaded()) return loadPinyin().then(() => this.handle(event, emit, handler));
    const scoped = this.sessions.runFor<ContactState, ContactChanges, ContactEvent>(
      event,
      this.state,
      emit,
      (next) => this.add(next),
    );
    // Queued while the previous user was signed in: it belongs to nobody now.
    if (scoped === null) return;
    return handler(event, {
      ...scoped,
      chatRepository: this.chatRepository,
      boxes: this.boxes,
      // Right after a login the password may still be on its way into the protected storage:
      // the user repository waits for it.
      sessionValues: () => this.userRepository?.test() ?? this.chatRepository.getUserInfo(),
    });
  }

  /**
   * The session ended (`ResetContact` at logout, or the user repository's word): the initial
   * state at once, the box handles dropped, and nothing of the ended session lands afterwards.
   */
  private endSession(): void {
    this.sessions.end();
    this.boxes.drop();
    this.emit(new ContactState());
  }
}
