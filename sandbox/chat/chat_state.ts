import { AreaKey, type SandboxState } from '../state';

export interface Friendship {
  roomId: string;
  /** The two user ids, lower first. */
  users: readonly [number, number];
  /** Each side's remark for the other, by the remarking user's id. */
  remarks: Map<number, string>;
  updateTime: number;
}

/** 0 waiting, 1 accepted, 2 rejected. */
export type ApplyStatue = 0 | 1 | 2;

export interface FriendApply {
  applyId: number;
  fromId: number;
  toId: number;
  statue: ApplyStatue;
  createTime: number;
  updateTime: number;
}

export interface StoredMessage {
  senderId: number;
  /** The body as the app posted it. */
  body: Record<string, unknown>;
  receivedAt: number;
}

export interface Recall {
  sendUserId: string;
  datetime: number;
  receiveUserId: string;
  roomId: string;
}

export interface StoredFile {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface Agent {
  sysUserId: string;
  username: string;
  image: string;
  kfRecepNum: number;
  online: boolean;
}

function pairKey(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

/** Friends, requests, rooms, messages and uploads of the chat API. */
export class ChatArea {
  readonly friendships = new Map<string, Friendship>();
  readonly applies: FriendApply[] = [];
  readonly messages: StoredMessage[] = [];
  readonly csMessages: StoredMessage[] = [];
  readonly recalls: Recall[] = [];
  readonly files = new Map<string, StoredFile>();
  /** Calls still to be refused with code 403, by path (`POST /__sandbox/chat-failures`). */
  readonly forcedTokenFailures = new Map<string, number>();
  readonly agents: Agent[] = [
    { sysUserId: '9001', username: '在线客服', image: '', kfRecepNum: 0, online: true },
  ];
  private readonly rooms = new Map<string, string>();
  private applyIds = 0;
  private fileIds = 0;

  /** The one room two users share, made on first use. */
  roomFor(a: number, b: number): string {
    const key = pairKey(a, b);
    let room = this.rooms.get(key);
    if (room === undefined) {
      room = `room_${key.replace('-', '_')}`;
      this.rooms.set(key, room);
    }
    return room;
  }

  friendship(a: number, b: number): Friendship | undefined {
    return this.friendships.get(pairKey(a, b));
  }

  befriend(a: number, b: number, now: number): Friendship {
    const users: [number, number] = a < b ? [a, b] : [b, a];
    const friendship = { roomId: this.roomFor(a, b), users, remarks: new Map(), updateTime: now };
    this.friendships.set(pairKey(a, b), friendship);
    return friendship;
  }

  unfriend(a: number, b: number): void {
    this.friendships.delete(pairKey(a, b));
  }

  friendsOf(userId: number): { friendId: number; friendship: Friendship }[] {
    return [...this.friendships.values()]
      .filter((f) => f.users.includes(userId))
      .map((friendship) => ({
        friendId: friendship.users[0] === userId ? friendship.users[1] : friendship.users[0],
        friendship,
      }));
  }

  apply(fromId: number, toId: number, now: number): FriendApply {
    this.applyIds += 1;
    const apply: FriendApply = {
      applyId: this.applyIds,
      fromId,
      toId,
      statue: 0,
      createTime: now,
      updateTime: now,
    };
    this.applies.push(apply);
    return apply;
  }

  /** True when this call to `path` is one of those to be refused; counts it off. */
  takeForcedFailure(path: string): boolean {
    const left = this.forcedTokenFailures.get(path) ?? 0;
    if (left === 0) return false;
    this.forcedTokenFailures.set(path, left - 1);
    return true;
  }

  storeFile(file: StoredFile): string {
    this.fileIds += 1;
    const id = String(this.fileIds);
    this.files.set(id, file);
    return id;
  }
}

export const CHAT_AREA = new AreaKey('chat', () => new ChatArea());

export function chatArea(state: SandboxState): ChatArea {
  return state.area(CHAT_AREA);
}
