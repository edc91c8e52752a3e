/*
 * Decodes a purchase reply from one flat object. A missing "Ref_Trans_No" does not fail the
 * decode: optionalText's undefined becomes null, so callers must handle an order without a number.
 */
import { type JsonObject, optionalText } from '../json_fields';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

/** The reply to a P2P purchase. */
export class PurchaseResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    /** The new order's number. */
    readonly refTransNo: string | null,
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): PurchaseResponse {
    return new PurchaseResponse(readEnvelope(json), optionalText(json, 'Ref_Trans_No') ?? null);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.refTransNo];
  }
}
