/*
 * Builds one adapter for each of twelve record classes and hands them, one after another, to the
 * store passed in. The store is seen only through its register method, so any object with that
 * method will do. Each call makes fresh adapters and keeps nothing afterwards.
 */
import { type BoxAdapter } from '../../storage/box';
import { ChatHiveAdapter } from './chat_hive';
import { CSMessageHiveAdapter } from './cs_message_hive';
import { CSQnAHiveAdapter } from './cs_qna_hive';
import { CSRoomHiveAdapter } from './cs_room_hive';
import { CSInfoHiveAdapter, CustomerServiceHiveAdapter } from './customer_service_hive';
import { FriendHiveAdapter } from './friend_hive';
import { FriendRequestHiveAdapter } from './friend_request_hive';
import { MessageHiveAdapter } from './message_hive';
import { RecallMessageHiveAdapter } from './recall_message_hive';
import { RemoveFriendHiveAdapter } from './remove_friend_hive';
import { RoomHiveAdapter } from './room_hive';

export interface AdapterRegistry {
  registerAdapter<T>(adapter: BoxAdapter<T>): void;
}

/** The twelve record adapters, in the order the entry point registers them. */
export function registerBoxAdapters(store: AdapterRegistry): void {
  // The type ids come from the adapters themselves, not from this order: RoomHiveAdapter carries
  // 1, RemoveFriendHiveAdapter 7 and RecallMessageHiveAdapter 8.
  store.registerAdapter(new RoomHiveAdapter());
  store.registerAdapter(new RemoveFriendHiveAdapter());
  store.registerAdapter(new RecallMessageHiveAdapter());
  store.registerAdapter(new MessageHiveAdapter());
  store.registerAdapter(new ChatHiveAdapter());
  store.registerAdapter(new FriendHiveAdapter());
  store.registerAdapter(new CustomerServiceHiveAdapter());
  store.registerAdapter(new FriendRequestHiveAdapter());
  store.registerAdapter(new CSRoomHiveAdapter());
  store.registerAdapter(new CSQnAHiveAdapter());
  store.registerAdapter(new CSMessageHiveAdapter());
  store.registerAdapter(new CSInfoHiveAdapter());
}
