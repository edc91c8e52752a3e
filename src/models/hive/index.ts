export { boxName, type BoxNamePrefix, BoxPrefix, BOT_ROOM_ID, CS_INFO_KEY } from './box_names';
export { ChatHive, ChatHiveAdapter, type ChatHiveFields } from './chat_hive';
export { CSMessageHive, CSMessageHiveAdapter, type CSMessageHiveFields } from './cs_message_hive';
export { CSQnAHive, CSQnAHiveAdapter, type CSQnAHiveFields } from './cs_qna_hive';
export { CSRoomHive, CSRoomHiveAdapter, type CSRoomHiveFields } from './cs_room_hive';
export {
  CSInfoHive,
  CSInfoHiveAdapter,
  type CSInfoHiveFields,
  CustomerServiceHive,
  CustomerServiceHiveAdapter,
  type CustomerServiceHiveFields,
} from './customer_service_hive';
export { FriendHive, FriendHiveAdapter, type FriendHiveFields } from './friend_hive';
export {
  FriendRequestHive,
  FriendRequestHiveAdapter,
  type FriendRequestHiveFields,
} from './friend_request_hive';
export { MessageHive, MessageHiveAdapter, type MessageHiveFields } from './message_hive';
export {
  RecallMessageHive,
  RecallMessageHiveAdapter,
  type RecallMessageHiveFields,
} from './recall_message_hive';
export { type RecordData } from './record_adapter';
export { registerBoxAdapters } from './register_box_adapters';
export {
  RemoveFriendHive,
  RemoveFriendHiveAdapter,
  type RemoveFriendHiveFields,
} from './remove_friend_hive';
export { RoomHive, RoomHiveAdapter, type RoomHiveFields } from './room_hive';
