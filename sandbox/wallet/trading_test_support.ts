// For the trading tests of the sandbox and the app: the demo parties, a picked image, and the
// operator's hooks through the control routes.
import { BankRepository } from '../../src/repositories/bank_repository';
import { TransactionRepository } from '../../src/repositories/transaction_repository';
import type { Sandbox } from '../server';
import { call } from '../test_http';

/** 张三: buys, has one WeChat account. */
export const BUYER = {
  id: 1001,
  uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f',
  paymentPassword: '123456',
};
/** 李四: sells, one offer of 300.00 on sale against a bank card and Alipay. */
export const SELLER = {
  id: 1002,
  uniqueId: 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a',
  paymentPassword: '654321',
};

export type Party = typeof BUYER;

/** A picked photo; its bytes travel as they are. */
export const PHOTO = {
  uri: 'file:///picked/receipt.jpg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
};

export const trading = () => new TransactionRepository();
export const banks = () => new BankRepository();

/** The balance of a party as the sandbox holds it. */
export function balanceOf(sandbox: Sandbox, party: Party): string | undefined {
  return sandbox.state.userById(party.id)?.balances.zo;
}

/** The operator (or the counterparty) moves an order to `status`. */
export async function moveOrder(sandbox: Sandbox, ref: string, status: number) {
  return call(`${sandbox.url}/__sandbox/orders/status`, {
    body: { kind: 'json', value: { ref, status } },
  });
}

export async function inspectOrder(sandbox: Sandbox, ref: string) {
  return (await call(`${sandbox.url}/__sandbox/orders/${ref}`, { method: 'GET' })).json();
}

/** The offer on sale, as the buyer's first page lists it. */
export async function firstOffer() {
  const page = await trading().getStocks([], 1, BUYER.uniqueId, BUYER.id);
  const offer = page?.data[0];
  if (offer === undefined) throw new Error('no offer on sale');
  return offer;
}
