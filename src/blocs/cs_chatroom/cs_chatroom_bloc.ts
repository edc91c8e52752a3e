// The app-wide customer-service chat state holder: the room "bot_room" in the user's
// "csRoomHiveBox", the assigned agent in "csInfoHiveBox", sending and receiving, paging and the
// notices the screen shows. Events are handled one at a time in arrival order (one queue for
// every kind), so no two handlers interleave their box reads and writes; each delivered state is
// the state its event was taken up with, plus that delivery's own changes.
import { Bloc, type Emitter, type EventHandler } from '../../bloc/bloc';
import type { Unsubscribe } from '../../bloc/stream';
import { sequential } from '../../bloc/transformers';
import type { MqttManager } from '../../mqtt_manager';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { SessionScope } from '../base/session_scope';
import { mapMessageSentWithBot, mapSendQuestion } from './cs_bot_exchanges';
import {
  ChatroomInitial,
  ClearMessage,
  type CSChatroomEvent,
  GetCSInfo,
  GetRoomInfo,
  GetRooms,
  HandleWebsocketFriendRemove,
  LoadMoreMessage,
  MessageSent,
  MessageSentWithBot,
  OnReceiveMessage,
  OnReceiveRecallMessage,
  RecallMessage,
  ReconnectSync,
  ResendMessage,
  ResetChatRoomState,
  SendMediaMessage,
  SendQuestion,
  ShowCSOffline,
  UpdateChatReadStatus,
  UpdateMessageStatus,
  UploadFile,
} from './cs_chatroom_event';
import { CSChatroomBoxes, type CSChatroomRun } from './cs_chatroom_run';
import { type CSChatroomChanges, CSChatroomState } from './cs_chatroom_state';
import {
  mapOnReceiveMessage,
  mapOnReceiveRecallMessage,
  mapRecallMessage,
} from './cs_message_receiving';
import {
  mapMessageSent,
  mapResendMessage,
  mapSendMediaMessage,
  mapUpdateMessageStatus,
  mapUploadFile,
} from './cs_message_sending';
import {
  mapChatroomInitial,
  mapClearMessage,
  mapGetCSInfo,
  mapGetRoomInfo,
  mapGetRooms,
  mapLoadMoreMessage,
  mapReconnectSync,
  mapResetChatRoomState,
  mapShowCSOffline,
} from './cs_room_setup';

type Handler<E> = (event: E, run: CSChatroomRun) => void | Promise<void>;

export class CSChatroomBloc extends Bloc<CSChatroomEvent, CSChatroomState> {
  private readonly boxes = new CSChatroomBoxes();
  private readonly sessions = new SessionScope();
  private readonly sessionEndedSubscription: Unsubscribe;

  constructor(
    readonly chatRepository: ChatRepository,
    readonly userRepository: UserRepository,
    /** Held for the app's messaging; no live channel reaches it. */
    readonly mqttManager: MqttManager,
  ) {
    super(new CSChatroomState());
    const inOrder = { transformer: sequential() };
    this.on(ChatroomInitial, this.run(mapChatroomInitial), inOrder);
    this.on(GetRoomInfo, this.run(mapGetRoomInfo), inOrder);
    this.on(GetCSInfo, this.run(mapGetCSInfo), inOrder);
    this.on(ReconnectSync, this.run(mapReconnectSync), inOrder);
    this.on(ResetChatRoomState, this.run(mapResetChatRoomState), inOrder);
    this.on(ClearMessage, this.run(mapClearMessage), inOrder);
    this.on(ShowCSOffline, this.run(mapShowCSOffline), inOrder);
    this.on(GetRooms, this.run(mapGetRooms), inOrder);
    this.on(LoadMoreMessage, this.run(mapLoadMoreMessage), inOrder);
    this.on(MessageSent, this.run(mapMessageSent), inOrder);
    this.on(SendMediaMessage, this.run(mapSendMediaMessage), inOrder);
    this.on(UploadFile, this.run(mapUploadFile), inOrder);
    this.on(ResendMessage, this.run(mapResendMessage), inOrder);
    this.on(UpdateMessageStatus, this.run(mapUpdateMessageStatus), inOrder);
    this.on(RecallMessage, this.run(mapRecallMessage), inOrder);
    this.on(OnReceiveMessage, this.run(mapOnReceiveMessage), inOrder);
    this.on(OnReceiveRecallMessage, this.run(mapOnReceiveRecallMessage), inOrder);
    this.on(SendQuestion, this.run(mapSendQuestion), inOrder);
    this.on(MessageSentWithBot, this.run(mapMessageSentWithBot), inOrder);
    // They reach this holder and change nothing.
    this.on(UpdateChatReadStatus, () => undefined, inOrder);
    this.on(HandleWebsocketFriendRemove, () => undefined, inOrder);
    this.sessionEndedSubscription = userRepository.sessionEnded.subscribe(() => this.endSession());
  }

  override add(event: CSChatroomEvent): void {
    this.sessions.tag(event);
    super.add(event);
  }

  /** Closes the boxes it opened, then stops taking events. */
  override async close(): Promise<void> {
    this.sessionEndedSubscription();
    await this.boxes.close();
    await super.close();
  }

  private run<E extends CSChatroomEvent>(handler: Handler<E>): EventHandler<E, CSChatroomState> {
    return (event, emit) => this.handle(event, emit, handler);
  }

  private handle<E extends CSChatroomEvent>(
    event: E,
    emit: Emitter<CSChatroomState>,
    handler: Handler<E>,
  ): void | Promise<void> {
    const scoped = this.sessions.runFor<CSChatroomState, CSChatroomChanges, CSChatroomEvent>(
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
    });
  }

  /**
   * Logout, by whichever road: the holder returns to its initial state at once and drops its box
   * handles, so no room or agent of this user reaches the next one.
   */
  private endSession(): void {
    this.sessions.end();
    this.emit(new CSChatroomState());
    void this.boxes.close();
  }
}
