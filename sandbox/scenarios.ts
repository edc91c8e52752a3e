/*
 * Defines the named starting states of the sandbox. Each entry pairs a function that builds the
 * users with, where needed, a seed function that fills in further data for them. The user lists
 * extend one shared base of three users, and the seeds add to the trading seed that the default
 * scenario uses. Contacts refer to users by id, so the ids in a seed must match those in its user
 * list.
 */
import { chatArea } from './chat/chat_state';
import type { DemoUser, SandboxState, ScenarioTable } from './state';
import { seedAccounts } from './wallet/accounts';
import { seedTrading } from './wallet/trading_seed';

/**
 * Builds new objects on each call, so a test that edits a user's balances does not change what the
 * next call returns.
 */
function demoUsers(): DemoUser[] {
  return [
    {
      id: 1001,
      mobile: '13800000001',
      password: 'demo1234',
      paymentPassword: '123456',
      nickname: '张三',
      uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f',
      chatUserNo: '880001',
      balances: { zo: '12,345.67', usdt: '1,000.00' },
    },
    {
      id: 1002,
      mobile: '13800000002',
      password: 'demo1234',
      paymentPassword: '654321',
      nickname: '李四',
      uniqueId: 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a',
      chatUserNo: '880002',
      balances: { zo: '500.00', usdt: '0.00' },
    },
    {
      id: 1003,
      mobile: '13800000003',
      password: 'demo1234',
      paymentPassword: '111111',
      nickname: '王五',
      uniqueId: 'MX9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b',
      chatUserNo: '880003',
      balances: { zo: '0.00', usdt: '0.00' },
    },
  ];
}

/** One user per account case: bound to another phone, no payment password, not verified. */
function accountCaseUsers(): DemoUser[] {
  // Derives the identifiers from the id: 1004 gives mobile 13800001004, chat number 881004 and a
  // unique id of MX followed by 1004 eight times.
  const user = (id: number, nickname: string, paymentPassword: string): DemoUser => ({
    id,
    mobile: `1380000${id}`,
    password: 'demo1234',
    paymentPassword,
    nickname,
    uniqueId: `MX${String(id).repeat(8)}`,
    chatUserNo: `88${id}`,
    balances: { zo: '1,000.00', usdt: '0.00' },
  });
  return [
    ...demoUsers(),
    user(1004, '赵六', '222222'),
    user(1005, '钱七', ''),
    user(1006, '孙八', '333333'),
  ];
}

/** 张三's contacts: 李四 and a merchant as friends, a request from 王五, 赵六 a stranger. */
function friendsUsers(): DemoUser[] {
  // Separate from user 1004 of the accounts scenario: the id, mobile and passwords are the same,
  // but the unique id, chat number and balances differ.
  const stranger: DemoUser = {
    id: 1004,
    mobile: '13800001004',
    password: 'demo1234',
    paymentPassword: '222222',
    nickname: '赵六',
    uniqueId: 'MX4c4c4c4c4c4c4c4c4c4c4c4c4c4c4c4c',
    chatUserNo: '880004',
    balances: { zo: '0.00', usdt: '0.00' },
  };
  const merchant: DemoUser = {
    id: 1007,
    mobile: '13800001007',
    password: 'demo1234',
    paymentPassword: '777777',
    nickname: '官方客服',
    uniqueId: 'MX7e7e7e7e7e7e7e7e7e7e7e7e7e7e7e7e',
    chatUserNo: '880007',
    balances: { zo: '0.00', usdt: '0.00' },
    merchant: true,
  };
  return [...demoUsers(), stranger, merchant];
}

function seedFriends(state: SandboxState): void {
  const chat = chatArea(state);
  // Read once, so both friendships and the request carry the same time.
  const now = state.clock.nowMs();
  chat.befriend(1001, 1002, now);
  chat.befriend(1001, 1007, now);
  // The user who asks comes first, the one who is asked second.
  chat.apply(1003, 1001, now);
}

export const scenarios: ScenarioTable = {
  default: {
    description: 'three demo users with balances, offers, receiving accounts and order histories',
    users: demoUsers,
    seed: seedTrading,
  },
  empty: { description: 'no users at all', users: () => [] },
  accounts: {
    description:
      'the default users, plus 1004 bound to another phone, 1005 without a payment password, 1006 not verified',
    users: accountCaseUsers,
    seed: (state) => {
      // Only 1004 and 1006 need overrides here. The case of 1005 comes from the empty payment
      // password in its user record.
      seedAccounts(state, {
        1004: { boundDeviceKey: 'MOX-another-phone' },
        1006: { verified: false, fullname: '', nric: '' },
      });
      seedTrading(state);
    },
  },
  friends: {
    description:
      'the default users; 张三 is friends with 李四 and the merchant 1007 官方客服, 王五 asks to be his friend, 1004 赵六 is a stranger',
    users: friendsUsers,
    // Starts from the same trading data as the default scenario and then adds the contacts, whose
    // ids are all present in friendsUsers.
    seed: (state) => {
      seedTrading(state);
      seedFriends(state);
    },
  },
};
