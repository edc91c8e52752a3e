/** @jest-environment node */
import { createRequire } from 'node:module';

import { AccountDataProvider } from '../../src/data/account_data_provider';
import {
  checkWalletQrLink,
  queryParameters,
  WalletQrLinkVerdict,
} from '../../src/models/wallet_qr_link';
import { decodeQrPixels } from '../../src/platform/qr_scanner/qr_pixels';
import { UserRepository } from '../../src/repositories/user_repository';
import { call } from '../test_http';
import { sandboxPerSuite } from './test_client';

// The PNG reader that the QR encoder itself writes with, as that package resolves it.
const pngjs = createRequire(require.resolve('qrcode'))('pngjs') as {
  /**
   * Only the part of the package used below is typed; `data` holds the pixels that the decoder
   * reads.
   */
  PNG: { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } };
};

/**
 * Two users, so that a link carrying a fixed address would fail for one of them.
 */
const USERS = [
  { id: 1001, mobile: '13800000001', uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f' },
  { id: 1002, mobile: '13800000002', uniqueId: 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a' },
];

const current = sandboxPerSuite();

/** The "Wallet_Qr_URL" of the login reply and of the user-information reply. */
async function qrUrls(user: (typeof USERS)[number]): Promise<[string, string]> {
  const login = await new AccountDataProvider().authentication(
    'jest',
    'MOX-jest',
    'demo1234',
    user.mobile,
  );
  const repository = new UserRepository();
  // `walletQrUrl` starts empty, so an address returned by `getUserInfo` has to come from the
  // reply.
  repository.setUserId({
    userId: user.id,
    userName: user.mobile,
    uniqueId: user.uniqueId,
    nickname: '',
    chatUId: '',
    walletQrUrl: '',
    password: 'demo1234',
  });
  const info = await repository.getUserInfo();
  // A missing reply becomes an empty string, which then fails the comparison with the expected
  // address.
  return [login?.walletQrUrl ?? '', info?.walletQrUrl ?? ''];
}

/** The text of the QR code in the PNG at `url`. */
async function pictureText(url: string): Promise<string | null> {
  const reply = await call(url, { method: 'GET' });
  expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/png']);
  const png = pngjs.PNG.sync.read(reply.bytes);
  // The picture is drawn dark on light, so the decoder need not try inverted colours.
  return decodeQrPixels(
    { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height },
    'dontInvert',
  );
}

test.each(USERS)(
  'user $id gets a picture on this server of a genuine link to their own address',
  async (user) => {
    const [fromLogin, fromInfo] = await qrUrls(user);
    expect(fromLogin).toBe(`${current().url}/api/wallet_qr/${user.id}.png`);
    expect(fromInfo).toBe(fromLogin);

    const link = await pictureText(fromLogin);
    expect(link).not.toBeNull();
    // The sandbox signs the link and the app's own check judges it, so this fails if the two stop
    // agreeing on the sign.
    expect(checkWalletQrLink(link!)).toBe(WalletQrLinkVerdict.valid);
    const query = queryParameters(link!);
    expect(query?.get('wallet_address')).toBe(user.uniqueId);
    // Issued links leave the amount out, as `walletQrLink` adds it only when one is given.
    expect(query?.has('amount')).toBe(false);
  },
);

test('no picture for a user the sandbox does not hold', async () => {
  // Three ways to miss: a well-formed name with no such user, a real user with the wrong
  // extension, and an encoded slash, which stays within one path segment and reaches the route,
  // where the name must be digits from its first character.
  for (const name of ['9999.png', '1001.jpg', '..%2F1001.png']) {
    expect((await call(`${current().url}/api/wallet_qr/${name}`, { method: 'GET' })).status).toBe(
      404,
    );
  }
});
