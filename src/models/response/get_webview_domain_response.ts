/*
 * Decodes a reply into its envelope texts and a page address, which becomes "" when "url" is
 * absent. It extends Equatable directly, so props lists status and message itself instead of
 * spreading an inherited list.
 */
import { Equatable } from '../../bloc/equatable';
import { type JsonObject, textOr } from '../json_fields';
import { type Envelope, readEnvelope } from './base_response';

/** The customer-service page address. */
export class GetWebviewDomainResponse extends Equatable implements Envelope {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly url: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): GetWebviewDomainResponse {
    const { status, message } = readEnvelope(json);
    return new GetWebviewDomainResponse(status, message, textOr(json, 'url', ''));
  }

  get props(): readonly unknown[] {
    return [this.status, this.message, this.url];
  }
}
