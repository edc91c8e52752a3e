import { Equatable } from '../../bloc/equatable';
import { DecodeError, isJsonObject, type JsonObject, requiredText } from '../json_fields';

export interface Envelope {
  /** "success" when the request was carried out; anything else (typically "failed") when refused. */
  status: string;
  /** The text meant for the user. */
  message: string;
}

/** The envelope of most wallet-API replies. */
export class BaseResponse extends Equatable implements Envelope {
  readonly status: string;
  readonly message: string;

  constructor(envelope: Envelope) {
    super();
    this.status = envelope.status;
    this.message = envelope.message;
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  get props(): readonly unknown[] {
    return [this.status, this.message];
  }
}

/** Both keys are required texts. */
export function readEnvelope(json: JsonObject): Envelope {
  return { status: requiredText(json, 'status'), message: requiredText(json, 'response_msg') };
}

/** Every wallet-API reply decoder starts here: the body must be a JSON object. */
export function convertJson(body: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new DecodeError('the reply is not JSON');
  }
  if (!isJsonObject(value)) throw new DecodeError('the reply is not a JSON object');
  return value;
}
