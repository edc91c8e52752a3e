import { readFileSync } from 'node:fs';
import path from 'node:path';

import { jsonBody, type RouteModule } from '../context';
import { chatArea } from './chat_state';

/** Where the app's asset host keeps the default avatar; the sandbox stands in for that host too. */
export const DEFAULT_AVATAR_PATH = '/assets/img/avatar/m1.jpg';
const DEFAULT_AVATAR = path.join(__dirname, '..', 'assets', 'img', 'avatar', 'm1.jpg');

/** Test hooks of the chat API (the app never calls them), and the shared default avatar. */
export const chatControlRoutes: RouteModule = (app, ctx) => {
  const area = () => chatArea(ctx.state);

  // The next `count` calls to `path` meet code 403 whatever their token, as after a server-side
  // expiry: the app renews its token and calls again.
  app.post('/__sandbox/chat-failures', async (request, reply) => {
    const { path: failing, count } = jsonBody(request);
    if (typeof failing !== 'string' || !failing.startsWith('/')) {
      return reply.code(400).send({ error: 'path must be a chat path such as "/mqtt/sendMsg"' });
    }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return reply.code(400).send({ error: 'count must be a whole number' });
    }
    area().forcedTokenFailures.set(failing, count);
    return { path: failing, count };
  });

  // What the chat API received: the messages as posted, in order, and the recalls.
  app.get('/__sandbox/chat/messages', async () => ({
    messages: area().messages,
    recalls: area().recalls,
  }));

  const avatar = readFileSync(DEFAULT_AVATAR);
  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) => reply.type('image/jpeg').send(avatar));
};
