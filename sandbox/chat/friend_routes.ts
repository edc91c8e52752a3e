/*
 * Serves the friend side of the chat API, from finding a user and asking for friendship to
 * remarks, removal and the shared room. Handlers run inside chatRoute, so the caller comes from
 * the token and a field of the wrong kind ends the call with code 500. A request waits in the
 * area's applies with statue 0 until its receiver answers; accepting it makes a friendship, which
 * later calls find by the pair of user ids, in either order.
 */
import type { RouteModule } from '../context';
import { REALTIME_CHANNEL } from './message_routes';
import type { DemoUser } from '../state';
import { chatArea } from './chat_state';
import { chatRoute, done, page, refused } from './chat_route';

/** What the friend and search rows say of a user: the wallet address is their user number. */
function profile(user: DemoUser) {
  return {
    userName: user.nickname,
    userNo: user.uniqueId,
    payAddress: user.uniqueId,
    img: '',
    isMc: user.merchant === true ? 1 : 0,
  };
}

/** What the receiver of a friend request hears on the realtime channel. */
export const FRIEND_REQUEST_TEXT = '请求添加您为好友';

export const friendRoutes: RouteModule = (app, ctx) => {
  // Looked up on each use instead of once at registration, so a handler works on the area the
  // state holds at that moment.
  const area = () => chatArea(ctx.state);
  const now = () => ctx.state.clock.nowMs();

  chatRoute(app, ctx, '/chat/selectFriends', ({ user, body }) => {
    const rows = area()
      .friendsOf(user.id)
      .flatMap(({ friendId, friendship }) => {
        const friend = ctx.state.userById(friendId);
        // Rows without a user are dropped before paging, so total and pages count only what can be
        // shown.
        if (friend === undefined) return [];
        return [
          {
            userId: String(friend.id),
            ...profile(friend),
            roomId: friendship.roomId,
            statue: 1,
            updateTime: friendship.updateTime,
            remake: friendship.remarks.get(user.id) ?? '',
            level: 0,
          },
        ];
      });
    // Pages count from 1: with 25 rows, pageNo 2 and pageSize 10 give rows 11 to 20, pages 3 and
    // total 25.
    return done('查询成功', page(rows, body.int('pageNo'), body.int('pageSize')));
  });

  chatRoute(app, ctx, '/chat/friendApplyList', ({ user, body }) => {
    const rows = area()
      .applies.filter((apply) => apply.toId === user.id && apply.statue === 0)
      .flatMap((apply) => {
        const from = ctx.state.userById(apply.fromId);
        if (from === undefined) return [];
        return [
          {
            ...profile(from),
            statue: apply.statue,
            systemUserId: String(from.id),
            createTime: apply.createTime,
            updateTime: apply.updateTime,
            delFlag: 0,
            applyId: apply.applyId,
          },
        ];
      });
    return done('查询成功', page(rows, body.int('pageNo'), body.int('pageSize')));
  });

  // The user number is matched exactly against the wallet address, the mobile or the chat number.
  chatRoute(app, ctx, '/chat/selectUserInfo', ({ body }) => {
    const userNo = body.text('userNo').trim();
    const rows = [...ctx.state.users.values()]
      .filter((u) => userNo !== '' && [u.uniqueId, u.mobile, u.chatUserNo].includes(userNo))
      .map((u) => ({
        id: u.id,
        phone: u.mobile,
        ...profile(u),
        systemUserId: String(u.id),
      }));
    return done('查询成功', page(rows, body.int('pageNo'), body.int('pageSize')));
  });

  chatRoute(app, ctx, '/chat/sendFriendApply', ({ user, body }) => {
    const friendId = body.int('friendId');
    if (friendId === user.id) return refused('不能添加自己为好友');
    if (ctx.state.userById(friendId) === undefined) return refused('用户不存在');
    if (area().friendship(user.id, friendId) !== undefined) return refused('对方已是您的好友', 409);
    // Only a waiting request in the same direction blocks a new one. After a rejection the user
    // may ask again, and two users may have requests to each other waiting at once.
    const waiting = area().applies.some(
      (a) => a.fromId === user.id && a.toId === friendId && a.statue === 0,
    );
    if (waiting) return refused('已发送好友申请，请等待对方同意', 409);
    area().apply(user.id, friendId, now());
    const event = {
      sendUserId: String(user.id),
      sendUserName: user.nickname,
      receiveUserId: String(friendId),
      type: 1,
      messageContent: FRIEND_REQUEST_TEXT,
    };
    ctx.publish(REALTIME_CHANNEL, 'friendRequest', JSON.stringify(event));
    return done('发送成功');
  });

  chatRoute(app, ctx, '/chat/friendApply', ({ user, body }) => {
    const applyId = body.int('id');
    const statue = body.int('statue');
    if (statue !== 1 && statue !== 2) return refused('参数错误');
    // Matching on toId lets only the receiver answer; to anyone else the request looks missing.
    const apply = area().applies.find((a) => a.applyId === applyId && a.toId === user.id);
    if (apply === undefined || apply.statue !== 0) return refused('申请不存在或已处理');
    apply.statue = statue;
    apply.updateTime = now();
    if (statue === 2) return done('已拒绝');
    // When two requests crossed, accepting the second finds the friendship made by the first.
    // Calling befriend again would replace it and lose its remarks.
    const friendship =
      area().friendship(apply.fromId, apply.toId) ??
      area().befriend(apply.fromId, apply.toId, now());
    return done('添加成功', { roomId: friendship.roomId });
  });

  chatRoute(app, ctx, '/chat/updateFriendRemake', ({ user, body }) => {
    const friendship = area().friendship(user.id, body.int('friendId'));
    const remake = body.text('remake');
    if (friendship === undefined) return refused('好友不存在');
    // Stored under the caller's id, so the other side's remark stays as it was, while updateTime
    // is shared by both.
    friendship.remarks.set(user.id, remake);
    friendship.updateTime = now();
    return done('修改成功');
  });

  chatRoute(app, ctx, '/chat/delFriend', ({ user, body }) => {
    const roomId = body.text('roomId');
    const fromId = body.text('fromId');
    const friendId = Number(body.text('friendId'));
    if (fromId !== String(user.id)) return refused('无权操作');
    const friendship = area().friendship(user.id, friendId);
    if (friendship === undefined || friendship.roomId !== roomId) return refused('好友不存在');
    // The room outlives the friendship: users 3 and 7 get room_3_7 again if they become friends
    // later.
    area().unfriend(user.id, friendId);
    return done('删除成功');
  });

  chatRoute(app, ctx, '/chat/selectRoomId', ({ user, body }) => {
    const sendUserId = body.text('sendUserId');
    const receiver = ctx.state.userById(Number(body.text('receiveUserId')));
    if (sendUserId !== String(user.id)) return refused('无权操作');
    if (receiver === undefined) return refused('用户不存在');
    // No friendship is needed here; the room is made on first use and is the same whichever user
    // asks.
    return done('查询成功', { roomId: area().roomFor(user.id, receiver.id) });
  });
};
