// A friend's new remark: sent to the chat API with every emoji as its shortcode, and written into
// the name of the stored room with that friend. Handlers run as their events arrive; the dialog's
// loading overlay keeps a second submission out while one runs.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { openUserBox } from '../../data/user_boxes';
import { FormStatus } from '../../models/form/form_input';
import { BoxPrefix } from '../../models/hive/box_names';
import type { RoomHive } from '../../models/hive/room_hive';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import { encodeRemark } from '../../platform/emoji';
import { log } from '../../platform/log';
import type { ChatRepository } from '../../repositories/chat_repository';
import { failureText } from '../base/transport_failure';
import {
  type FriendDetailEvent,
  FriendDetailInitial,
  FriendDetailRemarkChanged,
  FriendDetailRemarkReset,
  FriendDetailRemarkSubmitted,
} from './friend_detail_event';
import { FriendDetailState } from './friend_detail_state';

export const REMARK_FAILURE_TEXTS = {
  timeout: '访问超时，请确保网络正常再尝试',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: '',
} as const;
export const NO_REMARK_REPLY = 'updateFriendRemark response = null';

type Emit = Emitter<FriendDetailState>;

export class FriendDetailBloc extends Bloc<FriendDetailEvent, FriendDetailState> {
  constructor(private readonly chatRepository: ChatRepository) {
    super(new FriendDetailState());
    this.on(FriendDetailInitial, (event, emit) =>
      emit(this.state.copyWith({ friendId: event.friendId, roomId: event.roomId })),
    );
    // An emptied field keeps the last remark; "提交" refuses an empty field anyway.
    this.on(FriendDetailRemarkChanged, (event, emit) => {
      if (event.remark !== '') emit(this.state.copyWith({ remark: encodeRemark(event.remark) }));
    });
    this.on(FriendDetailRemarkReset, (_event, emit) =>
      emit(this.state.copyWith({ remark: '', message: '', formStatus: FormStatus.pure })),
    );
    this.on(FriendDetailRemarkSubmitted, (_event, emit) => this.submit(emit));
  }

  private async submit(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress, message: '' }));
    const fail = (message: string) =>
      emit(this.state.copyWith({ formStatus: FormStatus.submissionFailure, message }));
    const { friendId, remark, roomId } = this.state;
    try {
      const reply = await this.chatRepository.updateFriendRemark(friendId ?? 0, remark ?? '');
      if (reply === null) {
        fail(NO_REMARK_REPLY);
      } else if (reply.code === CHAT_CODE_DONE) {
        if (roomId !== null) await renameRoom(roomId, remark ?? '');
        emit(
          this.state.copyWith({ formStatus: FormStatus.submissionSuccess, message: reply.message }),
        );
      } else {
        fail(reply.message);
      }
    } catch (error) {
      log('the remark could not be updated', error);
      fail(failureText(error, REMARK_FAILURE_TEXTS));
    }
  }
}

/** The stored room takes the remark as its name; a missing room or a storage failure is no harm. */
async function renameRoom(roomId: string, name: string): Promise<void> {
  try {
    const rooms = await openUserBox<RoomHive>(BoxPrefix.room);
    const room = rooms.get(roomId);
    if (room !== null) await rooms.put(roomId, room.copyWith({ name }));
  } catch (error) {
    log('the room could not be renamed', error);
  }
}
