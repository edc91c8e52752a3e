// The wallet QR pictures the wallet service issues: each user's receiving link ("wallet_address",
// "rand", "mc", "sign"; no amount) drawn as a PNG under "/api/wallet_qr/<user id>.png", the
// address that the login and user-information replies give as "Wallet_Qr_URL".
import { toBuffer } from 'qrcode';

import { originOf, type RouteModule } from '../context';
import type { DemoUser } from '../state';
import { walletQrLink } from './wallet_qr_link';

const ISSUER_MC = 'mox';

/** The link issued to `user`: fixed per user, so the picture is the same on every visit. */
function issuedLink(origin: string, user: DemoUser): string {
  return walletQrLink(`${origin}/pay`, {
    address: user.uniqueId,
    rand: String(user.id),
    mc: ISSUER_MC,
  });
}

/** Where `user`'s picture is served, on the server at `origin`. */
export function walletQrUrl(origin: string, user: DemoUser): string {
  return `${origin}/api/wallet_qr/${user.id}.png`;
}

const PICTURE_NAME = /^(\d+)\.png$/;

export const walletQrRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: { name: string } }>('/api/wallet_qr/:name', async (request, reply) => {
    const id = PICTURE_NAME.exec(request.params.name)?.[1];
    const user = id === undefined ? undefined : state.userById(Number(id));
    if (user === undefined) return reply.code(404).send({ error: 'not found' });
    const picture = await toBuffer(issuedLink(originOf(request), user), {
      type: 'png',
      width: 480,
      margin: 4,
    });
    return reply.type('image/png').send(picture);
  });
};
