import { jsonBody, type RouteModule } from '../context';
import { readForm } from '../forms';
import { chatArea, type StoredMessage } from './chat_state';
import { chatRoute, done, refused } from './chat_route';

export const NO_AGENT_ONLINE = '当前无客服在线，请稍后重试！';

export const messageRoutes: RouteModule = (app, ctx) => {
  const area = () => chatArea(ctx.state);
  const received = (senderId: number, body: Record<string, unknown>): StoredMessage => ({
    senderId,
    body,
    receivedAt: ctx.state.clock.nowMs(),
  });

  chatRoute(app, ctx, '/mqtt/sendMsg', ({ user, body }) => {
    area().messages.push(received(user.id, body.json));
    return done('发送成功');
  });

  chatRoute(app, ctx, '/mqtt/withdrawMessage', ({ user, body }) => {
    const recall = {
      sendUserId: body.text('sendUserId'),
      datetime: body.int('datetime'),
      receiveUserId: body.text('receiveUserId'),
      roomId: body.text('roomId'),
    };
    if (recall.sendUserId !== String(user.id)) return refused('只能撤回自己的消息');
    area().recalls.push(recall);
    return done('撤回成功');
  });

  chatRoute(app, ctx, '/file/uploadFile', async ({ request }) => {
    const file = (await readForm(request)).file('file');
    if (file === undefined || file.bytes.length === 0) return refused('请选择上传文件');
    const id = area().storeFile({
      fileName: file.fileName,
      mimeType: file.mimeType,
      bytes: file.bytes,
    });
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    return done('上传成功', { url: `${origin}/file/${id}/${encodeURIComponent(file.fileName)}` });
  });

  app.get<{ Params: { id: string; name: string } }>('/file/:id/:name', async (request, reply) => {
    const file = area().files.get(request.params.id);
    if (file === undefined) return reply.code(404).send({ error: 'no such file' });
    return reply.type(file.mimeType).send(file.bytes);
  });

  chatRoute(app, ctx, '/kf/sendMessage', ({ user, body }) => {
    if (!area().agents.some((agent) => agent.online)) return refused(NO_AGENT_ONLINE);
    area().csMessages.push(received(user.id, body.json));
    return done('发送成功');
  });

  // The agent asked for when still online, else the online agent with the fewest users.
  chatRoute(app, ctx, '/kf/yhfwService', ({ body }) => {
    const asked = body.text('sysUserId');
    const online = area().agents.filter((agent) => agent.online);
    const agent =
      online.find((a) => asked !== '' && a.sysUserId === asked) ??
      [...online].sort((a, b) => a.kfRecepNum - b.kfRecepNum)[0];
    if (agent === undefined) return refused(NO_AGENT_ONLINE);
    if (agent.sysUserId !== asked) agent.kfRecepNum += 1;
    const { sysUserId, username, image, kfRecepNum } = agent;
    return done('查询成功', { sysUserId, username, image, kfRecepNum });
  });

  app.post('/__sandbox/cs-agents', async (request, reply) => {
    const { online } = jsonBody(request);
    if (typeof online !== 'boolean')
      return reply.code(400).send({ error: 'online must be true or false' });
    for (const agent of area().agents) agent.online = online;
    return { online };
  });
};
