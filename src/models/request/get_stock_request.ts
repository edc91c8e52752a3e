import { realText } from './wire_numbers';

/** One page of the P2P offer list, filtered by payment method. */
export class GetStockRequest {
  /** Always 0, whatever the caller wants. */
  readonly bankAmount = 0;

  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** Payment-method codes; empty means every method. */
    readonly bankGroups: readonly string[],
    /** The first page is 1. */
    readonly page: number,
  ) {}

  toJson(): Record<string, string> {
    return {
      Bank_Amount: realText(this.bankAmount),
      Page: String(this.page),
      Bank_Group: this.bankGroups.length === 0 ? 'All' : this.bankGroups.join(','),
    };
  }
}
