import type { RouteModule } from '../context';
import { chatControlRoutes } from './chat_control_routes';
import { friendRoutes } from './friend_routes';
import { messageRoutes } from './message_routes';

/** The chat API besides the token endpoint (see ../chat_token.ts). */
export const chatRoutes: readonly RouteModule[] = [friendRoutes, messageRoutes, chatControlRoutes];
