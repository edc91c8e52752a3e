// App-wide server data that belongs to no user: version, customer-service address, announcement
// and the server lines. Every handler starts at once (the default): the line list and the
// customer-service address that `GlobalInitial` asks for load side by side.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { setServerLine } from '../../data/server_line';
import { UserDataProvider } from '../../data/user_data_provider';
import { DomainModel, isAcceptedLineAddress } from '../../models/domain_model';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { UserRepository } from '../../repositories/user_repository';
import { failureText } from '../base/transport_failure';
import {
  GetCustomerServiceDomain,
  GlobalGetDomainList,
  GlobalInitial,
  GlobalRetrievedLatestAnnouncement,
  ResetState,
  UpdateDomain,
  type GlobalEvent,
} from './global_event';
import { GlobalState } from './global_state';

export const DOMAIN_LIST_FAILED = '无法获取域名列表，请稍后再尝试';

/**
 * The wording `failureText` picks from for a caught error. `other` is "", which the state reads as
 * no failure, so an undecodable reply is logged but shows no text.
 */
const FAILURE_TEXTS = {
  timeout: '上传超时，请确保网络正常再尝试',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: '',
} as const;

/** Major, minor and patch of a version text. */
function shortVersion(version: string): string {
  return version.split('.').slice(0, 3).join('.');
}

type Emit = Emitter<GlobalState>;

/**
 * Handlers overlap, so each emit copies from `this.state` as it is at that moment. A copy taken
 * before an `await` and emitted after it would undo what another handler has landed meanwhile.
 */
export class GlobalBloc extends Bloc<GlobalEvent, GlobalState> {
  constructor(
    private readonly userRepository: UserRepository,
    /** Draws the built-in line (0 or 1) that the line-list request goes to. */
    private readonly drawLine: () => number = () => (Math.random() < 0.5 ? 0 : 1),
  ) {
    super(new GlobalState());
    this.on(GlobalInitial, (_event, emit) => this.initial(emit));
    this.on(GlobalGetDomainList, (_event, emit) => this.getDomainList(emit));
    this.on(GetCustomerServiceDomain, (_event, emit) => this.getCustomerServiceDomain(emit));
    this.on(GlobalRetrievedLatestAnnouncement, (_event, emit) => this.announcement(emit));
    this.on(ResetState, (_event, emit) => emit(this.state.copyWith({ errorMsg: '' })));
    this.on(UpdateDomain, (event, emit) => this.updateDomain(event, emit));
  }

  /**
   * A version that cannot be read leaves its message in `errorMsg` but does not keep the two
   * requests from starting.
   */
  private initial(emit: Emit): void {
    try {
      emit(this.state.copyWith({ currentVersion: shortVersion(platform().app.version()) }));
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      emit(this.state.copyWith({ errorMsg: `GlobalInitial Error \n ${text}` }));
    }
    // Added as events rather than called, so each load runs in its own handler with its own
    // emitter, and a failure of one does not stop the other.
    this.add(new GlobalGetDomainList());
    this.add(new GetCustomerServiceDomain());
  }

  /**
   * Sets `showLoading` first, and each of the three endings (no reply, list, error) clears it; an
   * ending added here has to do the same or the state stays in loading.
   */
  private async getDomainList(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ showLoading: true }));
    try {
      // The line is drawn anew for each request, so a repeated load may go to the other built-in
      // line.
      const reply = await this.userRepository.getDomainList(this.drawLine());
      // No reply is not an exception, so it gets its own text here. The list loaded earlier stays
      // in the state.
      if (reply === null) {
        emit(this.state.copyWith({ errorMsg: DOMAIN_LIST_FAILED, showLoading: false }));
        return;
      }
      // One model per row, in the order of the reply; nothing is sorted or dropped at this point.
      const domainList = reply.data.map((row) => new DomainModel(row.name, row.domain, row.speed));
      emit(this.state.copyWith({ domainList, showLoading: false }));
    } catch (error) {
      log('GlobalGetDomainList failed', error);
      emit(
        this.state.copyWith({ showLoading: false, errorMsg: failureText(error, FAILURE_TEXTS) }),
      );
    }
  }

  private async getCustomerServiceDomain(emit: Emit): Promise<void> {
    try {
      const reply = await new UserDataProvider().getWebViewDomain();
      // A missing reply ends as "", which tells "asked, but none" from the initial `undefined`.
      emit(this.state.copyWith({ errorMsg: '', customerServiceDomain: reply?.url ?? '' }));
    } catch (error) {
      log('GetCustomerServiceDomain failed', error);
      // A failure also replaces an address loaded earlier with "".
      emit(
        this.state.copyWith({
          customerServiceDomain: '',
          errorMsg: failureText(error, FAILURE_TEXTS),
        }),
      );
    }
  }

  /**
   * `dialogStep` is the guard: it stays 1 after an incomplete reply or an error, so the next event
   * asks again, and once it is 2 no further request is made.
   */
  private async announcement(emit: Emit): Promise<void> {
    if (this.state.dialogStep !== 1) return;
    try {
      const reply = await this.userRepository.retrieveAnnouncement();
      if (reply === null || reply.date === '' || reply.title === '' || reply.content === '') return;
      // Another request may have landed the announcement meanwhile: it is shown once.
      if (this.state.dialogStep !== 1) return;
      // Step and texts go out in one emit, so whoever sees step 2 also finds the texts filled in.
      emit(
        this.state.copyWith({
          dialogStep: 2,
          errorMsg: '',
          announcementDate: reply.date,
          announcementTitle: reply.title,
          announcementContent: reply.content,
        }),
      );
    } catch (error) {
      // Only logged: a failed announcement leaves `errorMsg` alone and so shows no failure.
      log('GlobalRetrievedLatestAnnouncement failed', error);
    }
  }

  private updateDomain(event: UpdateDomain, emit: Emit): void {
    // Only a line that passed the address check may carry the requests (passwords included).
    if (!isAcceptedLineAddress(event.domain)) {
      log(`server line refused: ${event.domain}`);
      return;
    }
    // The chosen line is not in the state, so switching `showLoading` on and off is what listeners
    // see of the change.
    emit(this.state.copyWith({ showLoading: true }));
    setServerLine(`${event.domain}/api`);
    emit(this.state.copyWith({ showLoading: false }));
  }
}
