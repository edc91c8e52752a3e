import { FriendHive } from '../../models/hive/friend_hive';
import { FriendRequestHive } from '../../models/hive/friend_request_hive';
import { MqttManager } from '../../mqtt_manager';
import { ChatRepository } from '../../repositories/chat_repository';
import { blocTest } from '../../testing/bloc_test';
import { ContactBloc } from './contact_bloc';
import { ResetContact } from './contact_event';
import { ContactState } from './contact_state';

const friend = {} as FriendHive;
const request = {} as FriendRequestHive;

blocTest('ResetContact empties the contacts, the requests and their groups', {
  build: () => new ContactBloc(new ChatRepository(), MqttManager.instance),
  seed: () =>
    new ContactState().copyWith({
      contacts: [friend],
      requests: [request],
      searchResults: [friend],
      groupedContacts: new Map([['Z', [friend]]]),
    }),
  act: (bloc) => bloc.add(new ResetContact()),
  expect: () => [new ContactState().copyWith({ searchResults: [friend] })],
});
