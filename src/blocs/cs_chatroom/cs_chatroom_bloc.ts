import { Bloc } from '../../bloc';
import type { MqttManager } from '../../mqtt_manager';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { UserRepository } from '../../repositories/user_repository';
import {
  ChatroomInitial,
  type CSChatroomEvent,
  GetRoomInfo,
  ResetChatRoomState,
} from './cs_chatroom_event';
import { CSChatroomState } from './cs_chatroom_state';

/** The app-wide customer-service chat state holder; created by the root without an event. */
export class CSChatroomBloc extends Bloc<CSChatroomEvent, CSChatroomState> {
  constructor(
    readonly chatRepository: ChatRepository,
    readonly userRepository: UserRepository,
    readonly mqttManager: MqttManager,
  ) {
    super(new CSChatroomState());
    // The customer-service chat issue gives these their work; until then they change nothing.
    this.on(ChatroomInitial, () => undefined);
    this.on(ResetChatRoomState, () => undefined);
    this.on(GetRoomInfo, () => undefined);
  }
}
