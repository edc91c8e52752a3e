/*
 * Decodes a wallet reply that carries only the envelope, so its outcome is read through the
 * inherited `isSuccess`.
 */
import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a login-password change. */
export class ChangeAccountPasswordResponse extends BaseResponse {
  static fromJson(json: JsonObject): ChangeAccountPasswordResponse {
    return new ChangeAccountPasswordResponse(readEnvelope(json));
  }
}
