import { Bloc } from '../../bloc';
import type { MqttManager } from '../../mqtt_manager';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { UserRepository } from '../../repositories/user_repository';
import type { ChatroomEvent } from './chatroom_event';
import { ChatroomState } from './chatroom_state';

/** The app-wide chat state holder; created by the root, it receives no event at creation. */
export class ChatroomBloc extends Bloc<ChatroomEvent, ChatroomState> {
  constructor(
    readonly chatRepository: ChatRepository,
    readonly mqttManager: MqttManager,
    readonly userRepository: UserRepository,
  ) {
    super(new ChatroomState());
  }
}
