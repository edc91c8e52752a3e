/*
 * Adds a nickname to the wallet envelope and to its comparison; a reply without "nickname" still
 * decodes, with "" in its place.
 */
import { type JsonObject, textOr } from '../json_fields';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

export class GetRandomNameResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    /** The proposed nickname. */
    readonly nickname: string,
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): GetRandomNameResponse {
    return new GetRandomNameResponse(readEnvelope(json), textOr(json, 'nickname', ''));
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.nickname];
  }
}
