// The P2P offer list: page by page, filtered by payment method on the server and by an amount on
// the phone. Every load ends: a reply, a reply without a record, or a failure the screen shows.
import { Bloc, type Emitter, sequential } from '../../bloc';
import { readAmount } from '../../models/amount_text';
import { labelOfCode } from '../../models/payment_method';
import type { GetStockResponse } from '../../models/response/get_stock_response';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { REQUEST_FAILED, requestFailureText } from '../base/transport_failure';
import {
  FilterAmountChangedEvent,
  FilterSubmitted,
  GroupChanged,
  InitialEvent,
  LoadMorePurchaseListEvent,
  type PurchaseListEvent,
} from './purchase_list_event';
import { ListLoad, LoadFailure, LoadStatus, PurchaseListState } from './purchase_list_state';

type Emit = Emitter<PurchaseListState>;

/** The codes a request sends: "All" while no method is selected. */
function requestedGroups(codes: readonly string[]): readonly string[] {
  return codes.length === 0 ? ['All'] : codes;
}

/**
 * Keeps two lists in step: the offers loaded and the offers shown. First-page loads replace both,
 * the next page extends the first and copies it to the second, and the amount filter rewrites only
 * the second. Handlers read `this.state` again after each wait; the shared queue keeps other
 * events from changing it meanwhile.
 */
export class PurchaseListBloc extends Bloc<PurchaseListEvent, PurchaseListState> {
  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new PurchaseListState());
    // One event at a time, in arrival order, across all kinds: a method tap during a next-page
    // load runs once that page has arrived, so pages never interleave.
    const queue = sequential();
    this.on(InitialEvent, (_event, emit) => this.refresh(emit), { transformer: queue });
    this.on(GroupChanged, (event, emit) => this.groupChanged(event, emit), { transformer: queue });
    this.on(LoadMorePurchaseListEvent, (event, emit) => this.loadMore(event, emit), {
      transformer: queue,
    });
    this.on(FilterAmountChangedEvent, (event, emit) => this.amountChanged(event, emit), {
      transformer: queue,
    });
    this.on(FilterSubmitted, (_event, emit) => this.filter(emit), { transformer: queue });
  }

  /**
   * The event carries no ids, so the user is looked up first. The lookup sits inside the try, so
   * an error there also ends the loading state.
   */
  private async refresh(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadStatus: LoadStatus.isLoading, loadFailure: null }));
    try {
      const user = await this.userRepository.getUser();
      if (user === null) {
        this.failed(ListLoad.firstPage, REQUEST_FAILED, emit);
        return;
      }
      const { selectedGroupEN } = this.state;
      const reply = await this.transactionRepository.getStocks(
        requestedGroups(selectedGroupEN),
        1,
        user.uniqueId,
        user.userId,
      );
      // A null reply needs no branch here, because `firstPage` then returns the present state
      // marked as loaded.
      emit(this.firstPage(reply));
    } catch (error) {
      log('the offer list did not load', error);
      this.failed(ListLoad.firstPage, requestFailureText(error), emit);
    }
  }

  /**
   * Works out the new selection in local variables and stores it only with the reply, so a failed
   * load needs no rollback.
   */
  private async groupChanged(event: GroupChanged, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadStatus: LoadStatus.isLoading, loadFailure: null }));
    const label = labelOfCode(event.code);
    // The label is taken out in either case and added at the end when the method is being
    // selected. That keeps the labels in tap order, matching the codes below.
    const labels = this.state.selectedGroup.filter((selected) => selected !== label);
    const codes = event.wasSelected
      ? this.state.selectedGroupEN.filter((code) => code !== event.code)
      : [...this.state.selectedGroupEN, event.code];
    if (!event.wasSelected) labels.push(label);
    try {
      const reply = await this.transactionRepository.getStocks(
        requestedGroups(codes),
        1,
        event.uniqueId,
        event.userId,
      );
      // Without a reply the selection stays as it was before the tap, with the old offers.
      emit(
        reply === null
          ? this.state.copyWith({ loadStatus: LoadStatus.loaded })
          : this.firstPage(reply).copyWith({ selectedGroup: labels, selectedGroupEN: codes }),
      );
    } catch (error) {
      log('the offer list did not load for the methods', error);
      this.failed(ListLoad.firstPage, requestFailureText(error), emit);
    }
  }

  /**
   * The page number moves only when a reply has arrived, so after a failure or an empty reply the
   * next pull-up asks for the same page again.
   */
  private async loadMore(event: LoadMorePurchaseListEvent, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ showLoadMoreLoading: true, loadFailure: null }));
    const { page, selectedGroupEN } = this.state;
    // With 3 pages in total, page 3 still lets a request for page 4 through; only when page 4 is
    // recorded does this branch stop further requests.
    if (this.state.reachedEnd) {
      emit(this.state.copyWith({ loadStatus: LoadStatus.loaded, showLoadMoreLoading: false }));
      return;
    }
    try {
      const reply = await this.transactionRepository.getStocks(
        requestedGroups(selectedGroupEN),
        page + 1,
        event.uniqueId,
        event.userId,
      );
      // Built after the wait and shared by both outcomes, so the footer's loading flag goes off
      // with or without a record.
      const ended = this.state.copyWith({
        loadStatus: LoadStatus.loaded,
        showLoadMoreLoading: false,
      });
      if (reply === null) {
        emit(ended);
        return;
      }
      // The page is appended to all loaded offers, and the whole list becomes the shown one. A
      // filter applied earlier is thereby lifted until it is submitted again.
      const stockList = [...this.state.stockList, ...reply.data];
      emit(ended.copyWith({ stockList, filterList: stockList, page: page + 1 }));
    } catch (error) {
      log('the next page of offers did not load', error);
      this.failed(ListLoad.nextPage, requestFailureText(error), emit);
    }
  }

  private amountChanged(event: FilterAmountChangedEvent, emit: Emit): void {
    // An empty field means 0, which turns the filter off. Unreadable text gives null and is
    // ignored, so the last readable amount stays; the null check must not become a falsy check, or
    // 0 would be ignored too.
    const filterAmount = event.text === '' ? 0 : readAmount(event.text);
    if (filterAmount === null) return;
    emit(this.state.copyWith({ filterAmount }));
  }

  private filter(emit: Emit): void {
    // Offers compare by status alone, so two results of equal length can look the same; the empty
    // list sent first sets them apart.
    emit(this.state.copyWith({ filterList: [] }));
    const { filterAmount, stockList } = this.state;
    // Starts from all loaded offers, so a new amount can bring back offers the last one hid. Both
    // bounds count: 100 keeps an offer of 100 to 500 and one of 10 to 100, but not one of 101 to
    // 500.
    const filterList =
      filterAmount > 0
        ? stockList.filter(
            (stock) => stock.minAmount <= filterAmount && filterAmount <= stock.maxAmount,
          )
        : stockList;
    emit(this.state.copyWith({ filterList }));
  }

  /** A first-page reply replaces the offers; no reply leaves them. The selection stays. */
  private firstPage(reply: GetStockResponse | null): PurchaseListState {
    const loaded = this.state.copyWith({ loadStatus: LoadStatus.loaded });
    if (reply === null) return loaded;
    // The stored amount is left alone, yet all new offers are shown. Page goes back to 1 together
    // with the new total, since the end of the list is judged from the two.
    return loaded.copyWith({
      stockList: reply.data,
      filterList: reply.data,
      totalPage: reply.totalPages,
      page: 1,
    });
  }

  /**
   * The common end of failed loads. It clears both loading flags whichever load failed and leaves
   * offers, page and selection alone; `load` tells the listener which of the two it was.
   */
  private failed(load: ListLoad, message: string, emit: Emit): void {
    emit(
      this.state.copyWith({
        loadStatus: LoadStatus.loaded,
        showLoadMoreLoading: false,
        loadFailure: new LoadFailure({ load, message }),
      }),
    );
  }
}
