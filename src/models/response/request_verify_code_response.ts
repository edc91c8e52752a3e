import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** "success": the server has sent an SMS code to the number. */
export class RequestVerifyCodeResponse extends BaseResponse {
  static fromJson(json: JsonObject): RequestVerifyCodeResponse {
    return new RequestVerifyCodeResponse(readEnvelope(json));
  }
}
