import { twoDecimals } from './wire_numbers';

/** A sell listing of ZO for RMB, paid into the selected receiving accounts. */
export class ZoToRmbRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    readonly sellAmount: number,
    /** The smallest amount one buyer may take. */
    readonly minAmount: number,
    /** Ids of the selected receiving accounts, in the order selected. */
    readonly walletIds: readonly number[],
    /** The payment password. */
    readonly secondPwdP2p: string,
  ) {}

  toJson(): Record<string, string> {
    const fields: Record<string, string> = {
      sell_amount: twoDecimals(this.sellAmount),
      min_amount: twoDecimals(this.minAmount),
      second_pwd_p2p: this.secondPwdP2p,
    };
    this.walletIds.forEach((id, index) => {
      fields[`wallet_id[${index}]`] = String(id);
    });
    return fields;
  }
}
