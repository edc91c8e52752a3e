import { twoDecimals } from './wire_numbers';

/** A sale of ZO for USDT, paid to a TRC-20 address. */
export class WithdrawRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    readonly withdrawAmount: number,
    readonly trc20Usdt: string,
    /** The payment password. */
    readonly secondPwd: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      withdraw_amount: twoDecimals(this.withdrawAmount),
      trc20_usdt: this.trc20Usdt,
      second_pwd: this.secondPwd,
    };
  }
}
