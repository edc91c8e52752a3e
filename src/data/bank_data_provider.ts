// The receiving-account endpoints of the wallet API: list, delete, add (with an optional payment
// QR image) and the bank-name lookup of a card number. Every failure on the way, transport or
// decoding, reaches the caller as a BankRequestError that carries it.
import { BankModel } from '../models/bank_model';
import { DecodeError, isJsonObject, type JsonObject } from '../models/json_fields';
import type { AddReceiveAccountRequest } from '../models/request/add_receive_account_request';
import { AddBankResponse } from '../models/response/add_bank_response';
import { convertJson } from '../models/response/base_response';
import { DeleteBankResponse } from '../models/response/delete_bank_response';
import { GetBankNameResponse } from '../models/response/get_bank_name_response';
import { log } from '../platform/log';
import { DataProvider, type FormFields, NO_TIMEOUTS, type SignedParts } from './data_provider';

/** A request of this provider that failed; `cause` is what went wrong. */
export class BankRequestError extends Error {
  constructor(cause: unknown) {
    super(
      `Exception: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'BankRequestError';
  }
}

const MASK = '***';
/** Who holds which account stays out of the console; the log masks device keys itself. */
const PRIVATE_FIELDS = new Set(['bank_account', 'bank_holder', 'Accout_No', 'Bank_Holder']);

/** A copy for the console with account numbers and holders' names masked. */
export function withoutAccountDetails(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAccountDetails);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      PRIVATE_FIELDS.has(key) && item !== '' && item !== null ? MASK : withoutAccountDetails(item),
    ]),
  );
}

function accountsOf(json: JsonObject): BankModel[] | null {
  const list = json.card_list;
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw new DecodeError('"card_list" must be an array');
  if (list.length === 0) return null;
  return list.map((row: unknown) => {
    if (!isJsonObject(row)) throw new DecodeError('every row of "card_list" must be an object');
    return BankModel.fromJson(row);
  });
}

export class BankDataProvider extends DataProvider {
  /** The accounts in the server's order; null when there are none (or another 2xx status). */
  async getBankList(uniqueId: string, userId: number): Promise<BankModel[] | null> {
    return this.post('/get_bank_list.php', {}, { uniqueId, userId }, (json) => {
      log('get_bank_list reply', withoutAccountDetails(json));
      return accountsOf(json);
    });
  }

  async deleteBank(
    bankId: number,
    uniqueId: string,
    userId: number,
  ): Promise<DeleteBankResponse | null> {
    return this.post(
      '/del_user_bank.php',
      { bank_id: String(bankId) },
      { uniqueId, userId },
      (json) => {
        log('del_user_bank reply', json);
        return DeleteBankResponse.fromJson(json);
      },
    );
  }

  /**
   * Sends the device's own identifier as "device_key" and the push token (else that identifier)
   * as "Device_Key"; without an image "file_qr" is an empty text field.
   */
  async createBank(request: AddReceiveAccountRequest): Promise<AddBankResponse | null> {
    const fields = { ...request.toJson(), Device_Key: await this.deviceKey().catch(wrap) };
    log(
      'create bank form',
      withoutAccountDetails({ ...fields, file_qr: request.qrImage === null ? '' : 'file' }),
    );
    const { qrImage } = request;
    return this.post(
      '/add_user_bank.php',
      {
        ...fields,
        file_qr: qrImage === null ? '' : { ...qrImage, mimeType: 'application/octet-stream' },
      },
      { uniqueId: request.uniqueId, userId: request.userId },
      (json) => {
        log('create bank reply', json);
        return AddBankResponse.fromJson(json);
      },
    );
  }

  /** The bank of a card number, in the reply's `message` ("" when the server knows none). */
  async getBankName(bankAccount: string): Promise<GetBankNameResponse | null> {
    return this.post('/get_bank_name.php', { bank_account: bankAccount }, {}, (json) => {
      log('get_bank_name reply', json);
      return GetBankNameResponse.fromJson(json);
    });
  }

  private async post<T>(
    path: string,
    fields: FormFields,
    parts: SignedParts,
    fromJson: (json: JsonObject) => T,
  ): Promise<T | null> {
    try {
      return await this.postSigned(path, NO_TIMEOUTS, fields, parts, (body) =>
        fromJson(convertJson(body)),
      );
    } catch (error) {
      return wrap(error);
    }
  }
}

function wrap(error: unknown): never {
  throw error instanceof BankRequestError ? error : new BankRequestError(error);
}
