import { field, record } from '../../bloc/record';
import type { StockModel } from '../../models/stock_model';

/** Whether a first-page request (opening, refresh, method change) is running. */
export enum LoadStatus {
  isLoading = 'isLoading',
  loaded = 'loaded',
}

/** Which load a failure ended: a first page (refresh, method change) or a next page. */
export enum ListLoad {
  firstPage = 'firstPage',
  nextPage = 'nextPage',
}

/** A load that failed on the way, with the text the screen shows. */
export class LoadFailure extends record({ load: ListLoad.firstPage, message: '' }) {}

export class PurchaseListState extends record({
  loadStatus: LoadStatus.isLoading,
  /** Every offer loaded since the last first-page load, pages appended in order. */
  stockList: field<readonly StockModel[]>([]),
  /** The offers shown. */
  filterList: field<readonly StockModel[]>([]),
  /** The typed amount; 0 = no amount filter. */
  filterAmount: 0,
  /** Labels of the selected methods, in the order they were selected. */
  selectedGroup: field<readonly string[]>([]),
  /** Their codes, in the same order. */
  selectedGroupEN: field<readonly string[]>([]),
  totalPage: 1,
  /** Number of the last page fetched. */
  page: 1,
  showLoadMoreLoading: false,
  /** Set by a load that failed on the way; cleared when the next load starts. */
  loadFailure: field<LoadFailure | null>(null),
}) {
  /** Pages 2 to N and then N + 1 once have been asked for: nothing more to load. */
  get reachedEnd(): boolean {
    return this.page > this.totalPage;
  }
}
