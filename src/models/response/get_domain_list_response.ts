import { Equatable } from '../../bloc/equatable';
import { isOrderedObject, type OrderedJson, parseOrderedJson, toPlainJson } from '../ordered_json';
import { isAcceptedLineAddress } from '../domain_model';
import { DecodeError, isJsonObject, type JsonObject, requiredText } from '../json_fields';

/** One row of the server-line list. */
export class BaseResult extends Equatable {
  constructor(
    /** The row's key in the list. */
    readonly name: string,
    readonly domain: string,
    readonly speed: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.domain, this.speed];
  }
}

function plainObject(value: OrderedJson, what: string): JsonObject {
  const plain = toPlainJson(value);
  if (!isJsonObject(plain)) throw new DecodeError(`${what} must be an object`);
  return plain;
}

/** The server lines, in the order the server lists them. */
export class GetDomainListResponse extends Equatable {
  constructor(
    readonly message: string,
    readonly data: readonly BaseResult[],
  ) {
    super();
  }

  /**
   * Read from the body text: the rows' order is the "route_list" object's key order, which
   * JSON.parse does not keep. Every row must be well formed; rows whose address is not https
   * (plain http on this machine only) are left out, so no request goes to such a line.
   */
  static fromJson(body: string): GetDomainListResponse {
    const root = parseOrderedJson(body);
    const top = plainObject(root, 'the reply');
    requiredText(top, 'status');
    const message = requiredText(top, 'response_msg');
    const list = isOrderedObject(root) ? root.get('route_list') : undefined;
    if (list === undefined || list === null) return new GetDomainListResponse(message, []);
    if (!isOrderedObject(list)) throw new DecodeError('"route_list" must be an object');
    const rows = [...list].map(([name, entry]) => {
      const row = plainObject(entry, `"route_list" entry`);
      return new BaseResult(name, requiredText(row, 'domain'), requiredText(row, 'speed'));
    });
    return new GetDomainListResponse(
      message,
      rows.filter((row) => isAcceptedLineAddress(row.domain)),
    );
  }

  get props(): readonly unknown[] {
    return [this.message, this.data];
  }
}
