import { Bloc } from '../../bloc';
import type { MqttManager } from '../../mqtt_manager';
import type { ChatRepository } from '../../repositories/chat_repository';
import { type ContactEvent, ResetContact } from './contact_event';
import { ContactState } from './contact_state';

/** The app-wide contact state holder; created by the root without an event. */
export class ContactBloc extends Bloc<ContactEvent, ContactState> {
  constructor(
    readonly chatRepository: ChatRepository,
    readonly mqttManager: MqttManager,
  ) {
    super(new ContactState());
    this.on(ResetContact, (_event, emit) =>
      emit(this.state.copyWith({ contacts: [], requests: [], groupedContacts: new Map() })),
    );
  }
}
