import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** "success": the server accepted the entered code. */
export class ValidateVerifyCodeResponse extends BaseResponse {
  static fromJson(json: JsonObject): ValidateVerifyCodeResponse {
    return new ValidateVerifyCodeResponse(readEnvelope(json));
  }
}
