/** @jest-environment node */
import { call } from '../test_http';
import { sandboxPerSuite } from './test_client';
import { banks, BUYER, firstOffer, PHOTO, SELLER, trading } from './trading_test_support';

// Each test counts on the seeded accounts alone: the first one leaves the buyer with three, yet
// the last deletes one and expects none left.
sandboxPerSuite();

describe('receiving accounts', () => {
  test('an account added with a QR image lists with an address that serves it', async () => {
    const repository = banks();
    const add = (type: string, qr: typeof PHOTO | null) =>
      repository.createBank('', 'zs@alipay.example', qr, '张三', type, BUYER.uniqueId, BUYER.id);
    // Holder and account number are filled in, so the refusal comes from the type: "支付" is not a
    // whole label. The list below shows that nothing was stored for it.
    expect((await add('支付', null))?.status).toBe('failed');
    expect((await add('支付宝', PHOTO))?.status).toBe('success');
    expect((await add('QQ钱包', null))?.status).toBe('success');

    const list = (await repository.getBankList(BUYER.uniqueId, BUYER.id)) ?? [];
    // The seeded account comes first, then the two accepted ones in the order they were added.
    expect(list.map((account) => [account.bankGroup, account.accountNo])).toEqual([
      ['wechatPay', 'zhangsan_wx'],
      ['支付宝', 'zs@alipay.example'],
      ['QQ钱包', 'zs@alipay.example'],
    ]);
    const qr = await call(list[1].qrCode, { method: 'GET' });
    expect([qr.status, list[2].qrCode]).toEqual([200, '']);
  });

  test('a bank card needs its bank name', async () => {
    const add = (bankName: string) =>
      banks().createBank(
        bankName,
        '6216000011112222',
        null,
        '张三',
        '银行卡',
        BUYER.uniqueId,
        BUYER.id,
      );
    expect((await add(''))?.status).toBe('failed');
    expect((await add('中国银行'))?.status).toBe('success');
  });

  test('an account that an offer on sale uses cannot be deleted until the offer is withdrawn', async () => {
    const offer = await firstOffer();
    // The account id comes from the offer read before the withdrawal, so both calls aim at the
    // same account.
    const remove = () => banks().deleteBank(offer.bankList[0].bankId, SELLER.uniqueId, SELLER.id);
    expect((await remove())?.status).toBe('failed');
    // A cancelled listing drops out of `Offers.open`, so `usesAccount` no longer finds the account
    // and the same deletion goes through.
    await trading().cancel(offer.transId, 'ZO_P2P', SELLER.uniqueId, SELLER.id);
    expect((await remove())?.status).toBe('success');
    expect(await banks().getBankList(SELLER.uniqueId, SELLER.id)).toHaveLength(1);
  });

  test("nobody deletes another user's account; a user without accounts lists none", async () => {
    const [account] = (await banks().getBankList(BUYER.uniqueId, BUYER.id)) ?? [];
    expect((await banks().deleteBank(account.bankId, SELLER.uniqueId, SELLER.id))?.status).toBe(
      'failed',
    );
    expect((await banks().deleteBank(account.bankId, BUYER.uniqueId, BUYER.id))?.status).toBe(
      'success',
    );
    // The client reports an empty list as null, not as an empty array, hence the `?? []` where
    // lists are read.
    expect(await banks().getBankList(BUYER.uniqueId, BUYER.id)).toBeNull();
  });

  test.each([
    ['6216000011112222', '中国银行'],
    ['6222020200112233445', '中国工商银行'],
    ['4000000000000000', ''],
  ])('the bank of card %s is "%s"', async (card, bank) => {
    // An unknown prefix is answered with `failed('')`, so the message is empty rather than
    // missing.
    expect((await banks().getBankName(card))?.message).toBe(bank);
  });
});
