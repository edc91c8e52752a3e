import { type JsonObject, textOr } from '../json_fields';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

/** The name and ID number the server read from an uploaded image or video. */
export class AddIdentityResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    readonly fullname: string,
    readonly nric: string,
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): AddIdentityResponse {
    return new AddIdentityResponse(
      readEnvelope(json),
      textOr(json, 'fullname', ''),
      textOr(json, 'nric', ''),
    );
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.fullname, this.nric];
  }
}
