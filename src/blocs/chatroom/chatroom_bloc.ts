// The app-wide chat state holder: rooms with their messages and the conversation list, kept in the
// signed-in user's boxes; sending, receiving, recall, paging and the inbox replay. Events are
// handled one at a time in arrival order (one queue for every kind): a handler runs to its end,
// awaits included, before the next starts, so no two handlers interleave their box reads and
// writes. Each delivered state is the state its event was taken up with, plus that delivery's
// own changes.
import { Bloc, type Emitter, type EventHandler } from '../../bloc/bloc';
import type { Unsubscribe } from '../../bloc/stream';
import { sequential } from '../../bloc/transformers';
import type { MqttManager } from '../../mqtt_manager';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { SessionScope } from '../base/session_scope';
import {
  ClearChatRoomMessage,
  ClearMessage,
  type ChatroomEvent,
  DeleteChat,
  GetChatList,
  GetRoomInfo,
  GetRooms,
  HandleCachedRoomRemove,
  HandleWebsocketFriendRemove,
  LoadMoreMessage,
  MessageSent,
  OfflineMessageAck,
  OnReceiveMessage,
  OnReceiveRecallMessage,
  RecallMessage,
  ReconnectSync,
  ResendMessage,
  ResetChatRoomState,
  SendMediaMessage,
  StickToTop,
  UpdateChatList,
  UpdateChatReadStatus,
  UpdateChatRemark,
  UpdateChatRoomId,
  UpdateMessageStatus,
  UploadFile,
} from './chatroom_event';
import { ChatroomBoxes, type ChatroomRun, SendingMessages } from './chatroom_run';
import { type ChatroomChanges, ChatroomState } from './chatroom_state';
import {
  mapClearChatRoomMessage,
  mapDeleteChat,
  mapGetChatList,
  mapHandleCachedRoomRemove,
  mapHandleWebsocketFriendRemove,
  mapStickToTop,
  mapUpdateChatList,
  mapUpdateChatReadStatus,
  mapUpdateChatRemark,
  mapUpdateChatRoomId,
} from './conversation_list';
import {
  mapMessageSentToState,
  mapResendMessage,
  mapSendMediaMessage,
  mapUpdateMessageStatus,
  mapUploadFile,
} from './message_sending';
import {
  mapClearMessage,
  mapGetRoomInfoToState,
  mapGetRoomsToState,
  mapLoadMoreMessage,
  mapOnReceiveMessage,
  mapOnReceiveRecallMessage,
  mapRecallMessage,
  mapReconnectSync,
  mapResetChatRoomState,
} from './room_messages';

type Handler<E> = (event: E, run: ChatroomRun) => void | Promise<void>;

export class ChatroomBloc extends Bloc<ChatroomEvent, ChatroomState> {
  private readonly boxes = new ChatroomBoxes();
  private readonly sending = new SendingMessages();
  private readonly sessions = new SessionScope();
  private readonly sessionEndedSubscription: Unsubscribe;

  constructor(
    readonly chatRepository: ChatRepository,
    /** Held for the app's messaging; no live channel reaches it. */
    readonly mqttManager: MqttManager,
    readonly userRepository: UserRepository,
  ) {
    super(new ChatroomState());
    const inOrder = { transformer: sequential() };
    this.on(MessageSent, this.run(mapMessageSentToState), inOrder);
    this.on(SendMediaMessage, this.run(mapSendMediaMessage), inOrder);
    this.on(UploadFile, this.run(mapUploadFile), inOrder);
    this.on(ResendMessage, this.run(mapResendMessage), inOrder);
    this.on(UpdateMessageStatus, this.run(mapUpdateMessageStatus), inOrder);
    this.on(GetRoomInfo, this.run(mapGetRoomInfoToState), inOrder);
    this.on(GetRooms, this.run(mapGetRoomsToState), inOrder);
    this.on(ResetChatRoomState, this.run(mapResetChatRoomState), inOrder);
    this.on(LoadMoreMessage, this.run(mapLoadMoreMessage), inOrder);
    this.on(RecallMessage, this.run(mapRecallMessage), inOrder);
    this.on(OnReceiveMessage, this.run(mapOnReceiveMessage), inOrder);
    this.on(OnReceiveRecallMessage, this.run(mapOnReceiveRecallMessage), inOrder);
    this.on(ReconnectSync, this.run(mapReconnectSync), inOrder);
    this.on(ClearMessage, this.run(mapClearMessage), inOrder);
    this.on(OfflineMessageAck, () => undefined, inOrder);
    this.on(GetChatList, this.run(mapGetChatList), inOrder);
    this.on(UpdateChatList, this.run(mapUpdateChatList), inOrder);
    this.on(UpdateChatReadStatus, this.run(mapUpdateChatReadStatus), inOrder);
    this.on(StickToTop, this.run(mapStickToTop), inOrder);
    this.on(UpdateChatRemark, this.run(mapUpdateChatRemark), inOrder);
    this.on(UpdateChatRoomId, this.run(mapUpdateChatRoomId), inOrder);
    this.on(ClearChatRoomMessage, this.run(mapClearChatRoomMessage), inOrder);
    this.on(DeleteChat, this.run(mapDeleteChat), inOrder);
    this.on(HandleCachedRoomRemove, this.run(mapHandleCachedRoomRemove), inOrder);
    this.on(HandleWebsocketFriendRemove, this.run(mapHandleWebsocketFriendRemove), inOrder);
    this.sessionEndedSubscription = userRepository.sessionEnded.subscribe(() => this.endSession());
  }

  override add(event: ChatroomEvent): void {
    this.sessions.tag(event);
    super.add(event);
  }

  /** Closes the room and conversation boxes it opened, then stops taking events. */
  override async close(): Promise<void> {
    this.sessionEndedSubscription();
    await this.boxes.close();
    await super.close();
  }

  /** The registered handler: `handler` with the run of its event. */
  private run<E extends ChatroomEvent>(handler: Handler<E>): EventHandler<E, ChatroomState> {
    return (event, emit) => this.handle(event, emit, handler);
  }

  private handle<E extends ChatroomEvent>(
    event: E,
    emit: Emitter<ChatroomState>,
    handler: Handler<E>,
  ): void | Promise<void> {
    const scoped = this.sessions.runFor<ChatroomState, ChatroomChanges, ChatroomEvent>(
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
      userRepository: this.userRepository,
      boxes: this.boxes,
      sending: this.sending,
    });
  }

  /**
   * Logout, by whichever road: the holder returns to its initial state at once, drops its box
   * handles, and nothing of the ended session lands afterwards (neither a handler still waiting
   * for the server nor an event queued behind it).
   */
  private endSession(): void {
    this.sessions.end();
    this.sending.clear();
    this.emit(new ChatroomState());
    void this.boxes.close();
  }
}
