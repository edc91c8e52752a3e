// The receiving-account facade: list, add and delete accounts, look up a card's bank. A failed
// list, add or delete ends in an error with a fixed text (the screens show their own messages);
// its `cause` keeps what went wrong.
import { BankDataProvider } from '../data/bank_data_provider';
import type { BankModel } from '../models/bank_model';
import { AddReceiveAccountRequest } from '../models/request/add_receive_account_request';
import type { AddBankResponse } from '../models/response/add_bank_response';
import type { DeleteBankResponse } from '../models/response/delete_bank_response';
import type { GetBankNameResponse } from '../models/response/get_bank_name_response';
import type { FilePart } from '../platform/http';
import { platform } from '../platform/platform';

export const BANK_LIST_ERROR = 'Get credit card list error';
/** Also the text of a failed deletion. */
export const CREATE_BANK_ERROR = 'Create bank error';

async function orFail<T>(request: () => Promise<T>, text: string): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw new Error(text, { cause: error });
  }
}

export class BankRepository {
  constructor(private readonly provider: BankDataProvider = new BankDataProvider()) {}

  /** Null when the user has no account, or the server answered with another 2xx status. */
  getBankList(uniqueId: string, userId: number): Promise<BankModel[] | null> {
    return orFail(() => this.provider.getBankList(uniqueId, userId), BANK_LIST_ERROR);
  }

  deleteBank(bankId: number, uniqueId: string, userId: number): Promise<DeleteBankResponse | null> {
    return orFail(() => this.provider.deleteBank(bankId, uniqueId, userId), CREATE_BANK_ERROR);
  }

  /** `bankType` is the account kind's Chinese label, as the add form offers it. */
  createBank(
    bankName: string,
    bankAccount: string,
    qrImage: FilePart | null,
    bankHolder: string,
    bankType: string,
    uniqueId: string,
    userId: number,
  ): Promise<AddBankResponse | null> {
    return orFail(async () => {
      const { identifier } = await platform().device.details();
      const request = new AddReceiveAccountRequest(
        userId,
        uniqueId,
        bankType,
        bankHolder,
        bankName,
        bankAccount,
        qrImage,
        identifier ?? '',
      );
      return this.provider.createBank(request);
    }, CREATE_BANK_ERROR);
  }

  /** The provider's BankRequestError passes unchanged. */
  getBankName(bankAccount: string): Promise<GetBankNameResponse | null> {
    return this.provider.getBankName(bankAccount);
  }
}
