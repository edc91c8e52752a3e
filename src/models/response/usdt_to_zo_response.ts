/*
 * Decodes a top-up order reply in which the three order keys may be missing, each then held as
 * null.
 */
import { type JsonObject, optionalText } from '../json_fields';
import { optionalInteger } from '../trading_json';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

/** The reply to a USDT top-up order. */
export class UsdtToZoResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    readonly topupId: number | null,
    /** The USDT deposit address. */
    readonly topupAddress: string | null,
    /** The order number. */
    readonly refId: string | null,
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): UsdtToZoResponse {
    // A present topup_id must be a JSON integer: 42 passes, "42" throws. The two texts need ??
    // null because optionalText gives undefined for an absent key.
    return new UsdtToZoResponse(
      readEnvelope(json),
      optionalInteger(json, 'topup_id'),
      optionalText(json, 'topup_address') ?? null,
      optionalText(json, 'Ref_Id') ?? null,
    );
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.topupId, this.topupAddress, this.refId];
  }
}
