/*
 * Takes in chat messages, recalls, uploads and customer-service calls, and keeps them in the chat
 * area. A message to another user is also published on the realtime channel, while
 * customer-service messages go to a list of their own. Calls registered through chatRoute need the
 * Version header and a live token; the file download and the agent switch sit directly on the app
 * and answer without them.
 */
import { jsonBody, type RouteModule } from '../context';
import { readForm } from '../forms';
import { chatArea, type StoredMessage } from './chat_state';
import { type ChatBody, chatRoute, done, refused } from './chat_route';

export const NO_AGENT_ONLINE = '当前无客服在线，请稍后重试！';
/** The realtime channel the app subscribes to; chat events name their receiver inside. */
export const REALTIME_CHANNEL = 'mox_rivozi2';

/** Reads the twelve keys of a chat message body, insisting on their kinds. */
function messageOf(body: ChatBody) {
  // Every key is read before the handler stores anything, so one missing or wrong key gives code
  // 500 and leaves no trace. The result serves the checks; what is stored is the posted body,
  // extra keys included.
  return {
    type: body.int('type'),
    sendUserId: body.int('sendUserId'),
    sendUserName: body.text('sendUserName'),
    receiveUserId: body.int('receiveUserId'),
    receiveUserName: body.text('receiveUserName'),
    messageContent: body.text('messageContent'),
    isRead: body.int('isRead'),
    messageType: body.int('messageType'),
    deviceType: body.text('deviceType'),
    roomId: body.text('roomId'),
    datetime: body.int('datetime'),
    remark: body.text('remark'),
  };
}

export const messageRoutes: RouteModule = (app, ctx) => {
  const area = () => chatArea(ctx.state);
  const received = (senderId: number, body: Record<string, unknown>): StoredMessage => ({
    senderId,
    body,
    receivedAt: ctx.state.clock.nowMs(),
  });

  // Kept as posted, and passed on to the receiver as the realtime event "message", with both ids
  // as texts: the app takes an event only when its "receiveUserId" text names the user.
  chatRoute(app, ctx, '/mqtt/sendMsg', ({ user, body }) => {
    const message = messageOf(body);
    if (message.sendUserId !== user.id) return refused('无权操作');
    if (ctx.state.userById(message.receiveUserId) === undefined) return refused('用户不存在');
    area().messages.push(received(user.id, body.json));
    // The posted body is spread first so that the text ids replace its integers: sendUserId 7 goes
    // out as "7".
    const event = {
      ...body.json,
      sendUserId: String(message.sendUserId),
      receiveUserId: String(message.receiveUserId),
    };
    ctx.publish(REALTIME_CHANNEL, 'message', JSON.stringify(event));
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
    // The recall joins its own list; the message it names stays in messages.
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
    // Encoding keeps the name within one path segment, as the download route needs: "a/b.png"
    // becomes "a%2Fb.png".
    return done('上传成功', { url: `${origin}/file/${id}/${encodeURIComponent(file.fileName)}` });
  });

  app.get<{ Params: { id: string; name: string } }>('/file/:id/:name', async (request, reply) => {
    // The id alone selects the file; the name in the address is not compared.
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
    // Among agents with equal counts the one listed first wins, since the sort is stable.
    const agent =
      online.find((a) => asked !== '' && a.sysUserId === asked) ??
      [...online].sort((a, b) => a.kfRecepNum - b.kfRecepNum)[0];
    if (agent === undefined) return refused(NO_AGENT_ONLINE);
    // Only a newly assigned agent gains a user. A caller asking for an unknown id gets 9001 with
    // count 1; asking for 9001 afterwards leaves it at 1.
    if (agent.sysUserId !== asked) agent.kfRecepNum += 1;
    const { sysUserId, username, image, kfRecepNum } = agent;
    return done('查询成功', { sysUserId, username, image, kfRecepNum });
  });

  app.post('/__sandbox/cs-agents', async (request, reply) => {
    const { online } = jsonBody(request);
    if (typeof online !== 'boolean')
      return reply.code(400).send({ error: 'online must be true or false' });
    // Switches all agents together; the next customer-service call sees it, as online is read per
    // call.
    for (const agent of area().agents) agent.online = online;
    return { online };
  });
};
