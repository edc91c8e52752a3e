/*
 * Decodes the exchange rates and trade minimums of a wallet reply into numbers. The static reader
 * parses the four values, the constructor copies them beside the envelope, and `props` includes
 * them so that a changed rate makes two replies unequal.
 */
import { type JsonObject, parseDecimal, requiredText } from '../json_fields';
import { requiredIntegerOrText } from '../trading_json';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

export interface Rates {
  /** ZO per USDT when selling. */
  sellRate: number;
  /** ZO per USDT when buying. */
  buyRate: number;
  usdtBuyZoMin: number;
  zoSellUsdtMin: number;
}

/** The USDT rates and minimums. */
export class GetRatesResponse extends BaseResponse implements Rates {
  readonly sellRate: number;
  readonly buyRate: number;
  readonly usdtBuyZoMin: number;
  readonly zoSellUsdtMin: number;

  /**
   * Taking the rates as named fields keeps four plain numbers from being swapped unnoticed at the
   * call.
   */
  constructor(envelope: Envelope, rates: Rates) {
    super(envelope);
    this.sellRate = rates.sellRate;
    this.buyRate = rates.buyRate;
    this.usdtBuyZoMin = rates.usdtBuyZoMin;
    this.zoSellUsdtMin = rates.zoSellUsdtMin;
  }

  /**
   * The two rates must arrive as texts, while the minimums go through a reader of their own.
   */
  static fromJson(json: JsonObject): GetRatesResponse {
    return new GetRatesResponse(readEnvelope(json), {
      sellRate: parseDecimal(requiredText(json, 'sell_rate'), 'sell_rate'),
      buyRate: parseDecimal(requiredText(json, 'buy_rate'), 'buy_rate'),
      usdtBuyZoMin: requiredIntegerOrText(json, 'usdt_buy_zo_min'),
      zoSellUsdtMin: requiredIntegerOrText(json, 'zo_sell_usdt_min'),
    });
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.sellRate, this.buyRate, this.usdtBuyZoMin, this.zoSellUsdtMin];
  }
}
