/*
 * Writes a top-up amount as the form's single field, so 12.5 goes out as "12.50".
 */
import { twoDecimals } from './wire_numbers';

/** A USDT top-up order. */
export class UsdtToZoRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** In USDT. */
    readonly buyAmount: number,
  ) {}

  toJson(): Record<string, string> {
    return { buy_amount: twoDecimals(this.buyAmount) };
  }
}
