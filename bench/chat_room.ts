// Opening a chat room of many stored messages: from the box file on disk, through the chat state
// holder, to the state whose room the message list renders, against JSON.parse of the same
// records read from a file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ChatroomBloc } from '../src/blocs/chatroom/chatroom_bloc';
import { GetRoomInfo } from '../src/blocs/chatroom/chatroom_event';
import { LoadStatus } from '../src/blocs/chatroom/chatroom_state';
import { ChatDataProvider } from '../src/data/chat_data_provider';
import { installBoxStore } from '../src/data/user_boxes';
import { BoxPrefix, boxName, MessageHive, registerBoxAdapters, RoomHive } from '../src/models/hive';
import { MqttManager } from '../src/mqtt_manager';
import { NodeFileSystem } from '../src/platform/file_system_node';
import { memoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { ChatRepository } from '../src/repositories/chat_repository';
import { UserRepository } from '../src/repositories/user_repository';
import { BoxStore } from '../src/storage/box';
import { collectGarbage, line, median, timed } from './figures';

const MESSAGES = 5_000;
const ROUNDS = 7;
const USER_ID = 100234;
const ROOM_ID = '100234_100871';

function storedMessage(i: number): MessageHive {
  const own = i % 2 === 0;
  return new MessageHive({
    senderId: own ? USER_ID : 100871,
    senderName: own ? '李小龙' : '王大锤',
    receiverId: own ? 100871 : USER_ID,
    receiverName: own ? '王大锤' : '李小龙',
    content: `你好，今天下午三点在老地方见面，记得带上合同。#${i}`,
    seqNo: 0,
    type: '1',
    dateTime: 1714550400000 + i,
    updateTime: '2024-05-01T08:00:00.000Z',
    createTime: '2024-05-01T08:00:00.000Z',
    isRead: 1,
    statue: 0,
    roomId: ROOM_ID,
    isSent: 1,
  });
}

function newStore(directory: string): BoxStore {
  const store = new BoxStore(new NodeFileSystem(), { log: () => undefined });
  store.init(directory);
  registerBoxAdapters(store);
  return store;
}

/** Sends `GetRoomInfo` and resolves once the room to show has been delivered. */
function openRoom(bloc: ChatroomBloc, room: RoomHive): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.loadStatus !== LoadStatus.completed || state.room === null) return;
      stop();
      resolve();
    });
    bloc.add(new GetRoomInfo(room));
  });
}

export async function run(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-room-bench-'));
  try {
    const services = memoryPlatform();
    services.preferences.setInt('userId', USER_ID);
    installPlatform(services);
    const messages = Array.from({ length: MESSAGES }, (_, i) => storedMessage(i));
    const room = new RoomHive({
      id: ROOM_ID,
      name: '王大锤',
      lastMessage: messages[MESSAGES - 1].content,
      avatar: '',
      receiverId: '100871',
      receiverName: '王大锤',
      roomFlag: '1',
      messageList: messages,
      isMc: 0,
    });
    const filled = await newStore(directory).openBox<RoomHive>(boxName(BoxPrefix.room, USER_ID));
    await filled.put(ROOM_ID, room);
    await filled.close();
    const jsonFile = path.join(directory, 'room.json');
    fs.writeFileSync(
      jsonFile,
      JSON.stringify({ ...room, messageList: messages.map((m) => m.toJson()) }),
    );

    const ours: number[] = [];
    const json: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      collectGarbage();
      // A fresh store each round: the room is read from its file, as after a start of the app.
      installBoxStore(newStore(directory));
      const bloc = new ChatroomBloc(
        new ChatRepository(new ChatDataProvider('http://127.0.0.1:9')),
        MqttManager.instance,
        new UserRepository(),
      );
      // The holder prints the page it shows; the console is no part of what is measured.
      const print = console.log;
      console.log = () => undefined;
      try {
        ours.push(await timed(() => openRoom(bloc, room)));
      } finally {
        console.log = print;
      }
      await bloc.close();
      collectGarbage();
      json.push(
        await timed(() => {
          JSON.parse(fs.readFileSync(jsonFile, 'utf8'));
        }),
      );
    }
    line(
      `opening a room of ${MESSAGES} stored messages to its shown state vs JSON.parse`,
      median(ours),
      median(json),
      'ms',
    );
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
