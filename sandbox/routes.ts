import { chatRoutes } from './chat';
import { chatTokenRoutes } from './chat_token';
import type { RouteModule } from './context';
import { controlRoutes } from './control_routes';
import { accountRoutes } from './wallet/account_routes';
import { bankRoutes } from './wallet/bank_routes';
import { orderRoutes } from './wallet/order_routes';
import { tradingRoutes } from './wallet/trading_routes';
import { uploadRoutes } from './wallet/uploads';
import { userRoutes } from './wallet/user_routes';
import { walletQrRoutes } from './wallet/wallet_qr';
import { walletTimeRoutes } from './wallet_time_routes';

/** Every route module of the sandbox; each area of the wallet and chat APIs adds its own here. */
export const routes: RouteModule[] = [
  controlRoutes,
  walletTimeRoutes,
  chatTokenRoutes,
  ...chatRoutes,
  userRoutes,
  accountRoutes,
  tradingRoutes,
  orderRoutes,
  bankRoutes,
  uploadRoutes,
  walletQrRoutes,
];
