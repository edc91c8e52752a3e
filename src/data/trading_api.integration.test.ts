/** @jest-environment node */
// The trading data layer against the sandbox over real HTTP: a P2P purchase to its release, a
// sale listing, a USDT top-up with its receipt, and the order details along the way.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { memoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { BankRepository } from '../repositories/bank_repository';
import { TransactionRepository } from '../repositories/transaction_repository';

const BUYER = {
  id: 1001,
  uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f',
  paymentPassword: '123456',
};
const SELLER = { id: 1002, uniqueId: 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a' };

/**
 * One server serves all the tests; its state, not the process, is renewed between them.
 */
let sandbox: Sandbox;
let folder: string;
let receipt: { uri: string };
/**
 * Built before any platform is installed. `DataProvider` asks for `platform()` when a request
 * runs, so the one installed for the current test is used.
 */
const repository = new TransactionRepository();

beforeAll(async () => {
  sandbox = await startSandbox();
  folder = await mkdtemp(path.join(tmpdir(), 'trading-'));
  receipt = { uri: path.join(folder, 'receipt.jpg') };
  // The upload needs a real file on disk, and `uri` is a plain path here, without a "file:"
  // scheme.
  await writeFile(receipt.uri, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
});
afterAll(async () => {
  await sandbox.close();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sandbox.state.reset('default');
  // Storing `domainUrl` makes `walletBase` return the sandbox address; without it, requests would
  // go to a randomly drawn built-in line. The preferences are new for each test, so no stored
  // value carries over.
  installPlatform(
    memoryPlatform({
      http: new NodeHttpClient(),
      preferences: new MemoryPreferences({ domainUrl: `${sandbox.url}/api` }),
    }),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The same reference can be read by either party; `type` and the party's ids select the view. A
 * null reply becomes undefined, which fails the callers' expectations.
 */
const detailsOf = async (ref: string, type: string, party: { id: number; uniqueId: string }) =>
  (await repository.details(ref, type, party.uniqueId, party.id))?.data;

// The order's status moves from 3 when placed, to 4 once the buyer has confirmed payment, to 1
// after the seller's release. Each step depends on the one before, so their order matters.
test('a P2P purchase: order, receipt, payment, release by the seller', async () => {
  const offers = await repository.getStocks(['bank'], 1, BUYER.uniqueId, BUYER.id);
  const [offer] = offers?.data ?? [];
  expect(offer).toMatchObject({ sellerUserId: SELLER.id, transAmount: 300 });

  // Buys 120.5 out of an offer of 300; the order's own `transAmount` is then 120.5.
  const purchase = await repository.purchase(
    120.5,
    offer.bankList[0].bankId,
    offer.transId,
    BUYER.uniqueId,
    BUYER.id,
  );
  expect(purchase?.status).toBe('success');
  const ref = purchase?.refTransNo ?? '';
  const order = await detailsOf(ref, 'P2PBuy', BUYER);
  expect(order).toMatchObject({ refId: ref, status: 3, transAmount: 120.5, receiverName: '李四' });

  // Later steps need the order's `transId`, not the offer's. The 0 only satisfies the type, since
  // a missing order has already failed above.
  const transId = order?.transId ?? 0;
  expect((await repository.uploadReceipt(receipt, transId, BUYER.uniqueId, BUYER.id))?.status).toBe(
    'success',
  );
  expect(
    (await repository.zoToRmbConfirmed(1, String(transId), BUYER.uniqueId, BUYER.id))?.status,
  ).toBe('success');
  expect((await detailsOf(ref, 'P2PSell', SELLER))?.status).toBe(4);

  expect((await repository.release(transId, SELLER.uniqueId, SELLER.id))?.status).toBe('success');
  const done = await detailsOf(ref, 'P2PBuy', BUYER);
  // The stored receipt is now a server upload path, no longer the local file that was sent.
  expect(done).toMatchObject({ status: 1, receipt: expect.stringContaining('/api/uploads/') });
});

// The `BUYER` account is the selling side here, which is why its listing is read as "P2PSell".
test("a sale listing against the seller's own account", async () => {
  const accounts = await new BankRepository().getBankList(BUYER.uniqueId, BUYER.id);
  const ids = (accounts ?? []).map((account) => account.bankId);
  const sale = await repository.zoToRmb(
    2000,
    ids,
    100,
    BUYER.paymentPassword,
    BUYER.uniqueId,
    BUYER.id,
  );
  expect(sale?.status).toBe('success');

  const pending = await repository.getPendingTransactionList(BUYER.uniqueId, BUYER.id);
  // Comparing the whole array also proves that the account has no other pending row, so `data[0]`
  // below is this listing.
  expect(pending?.data.map((row) => [row.type, row.status, row.amount])).toEqual([
    ['ZO_Sell_RMB', 0, 2000],
  ]);
  const listing = await detailsOf(pending?.data[0].refTransNo ?? '', 'P2PSell', BUYER);
  expect(listing).toMatchObject({ status: 0, transAmount: 2000 });
});

test('a USDT top-up: rates, order, receipt, then details awaiting release', async () => {
  const rates = await repository.getRates();
  expect(rates).toMatchObject({ buyRate: 7.1234, usdtBuyZoMin: 10, zoSellUsdtMin: 50 });

  // 25 is above the `usdtBuyZoMin` of 10 checked just before.
  const topUp = await repository.usdtToZo(25, BUYER.uniqueId, BUYER.id);
  expect(topUp).toMatchObject({ status: 'success', topupId: expect.any(Number) });
  const upload = await repository.uploadUsdtToZoReceipt(
    receipt,
    topUp?.topupId,
    BUYER.uniqueId,
    BUYER.id,
  );
  expect(upload?.status).toBe('success');

  const details = await detailsOf(topUp?.refId ?? '', 'USDT_Buy_ZO', BUYER);
  // 25 × 7.1234 = 178.085, expected as 178.09 after rounding to two decimals. The receiving
  // account must equal the address handed out when the order was made.
  expect(details).toMatchObject({
    status: 4,
    usdt: 25,
    transAmount: 178.09,
    receiverBank: 'TRC20-USDT',
    receiverAcc: topUp?.topupAddress,
  });
});
