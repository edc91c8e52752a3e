import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { DEMO, DEMO_2, expect, gone, logIn, openScreen, shown, test } from './fixtures';

// 张三 (DEMO) chats with his friends of the "friends" scenario. The rooms open as the friend
// detail's "发送消息" opens them: a room record and a friend record, handed through the test hook.

const PICTURE = readFileSync(path.join(__dirname, '..', 'assets', 'images', 'ic_front.png'));
const PICKER_INPUT = '[data-testid="image-picker-input"]';

interface Peer {
  readonly id: number;
  readonly name: string;
  readonly userNo: string;
  readonly isMc: number;
}

const LI_SI: Peer = { id: DEMO_2.id, name: '李四', userNo: DEMO_2.uniqueId, isMc: 0 };
const SERVICE: Peer = {
  id: 1007,
  name: '官方客服',
  userNo: 'MX7e7e7e7e7e7e7e7e7e7e7e7e7e7e7e7e',
  isMc: 1,
};

/** The sandbox gives two users one room, named after both ids. */
const roomIdOf = (peer: Peer) => `room_${DEMO.id}_${peer.id}`;

interface Posted {
  messages: { senderId: number; body: Record<string, unknown> }[];
  recalls: { sendUserId: string; datetime: number; roomId: string }[];
}

async function posted(sandboxUrl: string): Promise<Posted> {
  const reply = await fetch(`${sandboxUrl}/__sandbox/chat/messages`);
  if (!reply.ok) throw new Error(`sandbox messages: HTTP ${reply.status}`);
  return (await reply.json()) as Posted;
}

/** Opens the room with `peer` as the friend detail's "发送消息" does (entry level 2). */
async function openRoom(page: Page, sandboxUrl: string, peer: Peer): Promise<void> {
  const avatar = `${sandboxUrl}/assets/img/avatar/m1.jpg`;
  const room = {
    id: roomIdOf(peer),
    name: peer.name,
    lastMessage: '',
    avatar,
    receiverId: String(peer.id),
    receiverName: peer.name,
    roomFlag: '1',
    messageList: [],
    isMc: peer.isMc,
  };
  const friend = {
    userId: peer.id,
    userName: peer.name,
    userNo: peer.userNo,
    roomId: roomIdOf(peer),
    img: '',
    statue: 1,
    payAddress: peer.userNo,
    remark: '',
    remake: '',
    level: 0,
    isMc: peer.isMc,
    isFriend: true,
  };
  await page.evaluate(([args]) => globalThis.__e2e?.open('ChatScreen', ...args), [
    [room, 2, avatar, avatar, 0, peer.isMc, friend],
  ] as const);
  await shown(page.getByTestId('chat-title').getByText(peer.name, { exact: true }));
}

async function leaveRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await gone(page.getByTestId('chat-title'));
}

const messageField = (page: Page) => page.getByLabel('消息', { exact: true });
const bubbles = (page: Page) => page.getByTestId('message-bubble');
const bubbleWith = (page: Page, text: string) => bubbles(page).filter({ hasText: text });

/** Types `text` and sends it; a tap inside the send button's rest is tried again. */
async function sendText(page: Page, text: string): Promise<void> {
  const field = messageField(page);
  await field.fill(text);
  await expect(async () => {
    if ((await field.inputValue()) !== '')
      await page.getByRole('button', { name: '发送', exact: true }).click({ timeout: 1000 });
    expect(await field.inputValue()).toBe('');
  }).toPass({ timeout: 5000 });
}

/** The message has left: no spinner and no failure mark on its bubble. */
async function delivered(bubble: Locator): Promise<void> {
  await shown(bubble);
  const marks = bubble.getByTestId('sending-mark').or(bubble.getByLabel('发送失败'));
  await expect(marks).toHaveCount(0);
}

/** Feeds `file` to the gallery pick that the media sheet's `row` starts. */
async function pickMedia(
  page: Page,
  row: '图片' | '视频',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: '图片和视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row, exact: true }).click();
  await chooser;
  await page.setInputFiles(PICKER_INPUT, file);
}

/** Holds the mouse on `target` for longer than a long press takes. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the bubble is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.reset('friends');
  await logIn(page);
});

test('a text and a picture go to 李四; the text, recalled, stays recalled when the room reopens', async ({
  page,
  sandbox,
}) => {
  // Intent: 张三 sends 李四 a text and a picture, recalls the text from its long-press menu, and
  // the recall holds when the room is opened again; the sandbox took both and the recall.
  await openRoom(page, sandbox.url, LI_SI);
  await sendText(page, '你好，李四');
  await delivered(bubbleWith(page, '你好，李四'));

  await pickMedia(page, '图片', { name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
  const picture = bubbles(page).filter({ has: page.getByTestId('bubble-picture') });
  await delivered(picture);
  await expect(picture.getByTestId('bubble-picture').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`^${sandbox.url}/file/`),
  );

  await longPress(page, bubbleWith(page, '你好，李四').getByText('你好，李四'));
  await page.getByRole('menuitem', { name: '撤回' }).click();
  await shown(page.getByText('您已撤回此信息'));
  await expect(page.getByText('你好，李四')).toHaveCount(0);

  await leaveRoom(page);
  await openRoom(page, sandbox.url, LI_SI);
  await shown(page.getByText('您已撤回此信息'));
  await expect(picture).toHaveCount(1);

  const { messages, recalls } = await posted(sandbox.url);
  const kinds = messages.map(({ senderId, body }) => [senderId, body.messageType, body.roomId]);
  expect(kinds).toEqual([
    [DEMO.id, 1, roomIdOf(LI_SI)],
    [DEMO.id, 2, roomIdOf(LI_SI)],
  ]);
  expect(messages[0].body.messageContent).toBe('你好，李四');
  expect(String(messages[1].body.messageContent)).toMatch(new RegExp(`^${sandbox.url}/file/`));
  expect(recalls).toEqual([
    expect.objectContaining({
      sendUserId: String(DEMO.id),
      datetime: messages[0].body.datetime,
      roomId: roomIdOf(LI_SI),
    }),
  ]);
});

/** Drags the row sideways by `dx` with the mouse, as a finger slides it. */
async function slide(page: Page, row: Locator, dx: number): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // In steps a frame apart, as a finger moves: the pan follows frame by frame.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x + (dx * step) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test('the conversation list pins an entry above the others, unpins it, and clears it', async ({
  page,
  sandbox,
}) => {
  // Intent: with chats to two friends, sliding an entry right pins it above the other, again
  // unpins it, and sliding it left clears it from the list.
  for (const peer of [LI_SI, SERVICE]) {
    await openRoom(page, sandbox.url, peer);
    await sendText(page, `你好，${peer.name}`);
    await delivered(bubbleWith(page, `你好，${peer.name}`));
    await leaveRoom(page);
  }
  await openScreen(page, 'ChatList');
  const rows = page.getByTestId('chat-rows').getByRole('button').filter({ hasText: '你好' });
  const entry = page.getByTestId(`chat-${roomIdOf(SERVICE)}`);
  await shown(entry);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('李四');

  // The row's pane holds the row and its actions, which a slide uncovers.
  const pane = page.locator('div').filter({ has: entry }).filter({ hasText: '清除' }).last();
  const action = (label: string) => pane.getByText(label, { exact: true });
  await slide(page, entry, 150);
  await action('置顶').click();
  await expect(rows.first()).toContainText('官方客服');

  await slide(page, entry, 150);
  await action('取消置顶').click();
  await expect(rows.first()).toContainText('李四');

  await slide(page, entry, -150);
  await action('清除').click();
  await gone(entry);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('李四');
});

test('offline a text fails with the red mark; online again, "重发" sends it', async ({
  page,
  context,
  sandbox,
}) => {
  // Intent: a text sent without a network is marked failed and reaches nobody; back online, the
  // mark's "重发" sends it.
  await openRoom(page, sandbox.url, LI_SI);
  await context.setOffline(true);
  await sendText(page, '断网时的消息');
  const bubble = bubbleWith(page, '断网时的消息');
  const mark = bubble.getByRole('button', { name: '发送失败' });
  await shown(mark);
  expect((await posted(sandbox.url)).messages).toEqual([]);

  await context.setOffline(false);
  await mark.click();
  await shown(page.getByText('是否重新发送消息？'));
  await page.getByRole('button', { name: '重发', exact: true }).click();
  await delivered(bubble);
  const { messages } = await posted(sandbox.url);
  expect(messages.map(({ body }) => body.messageContent)).toEqual(['断网时的消息']);
});

test('twelve messages reopen as the newest ten; scrolling up brings the rest and the top', async ({
  page,
  sandbox,
}) => {
  // Intent: a room opens with its newest ten messages; scrolling up loads the older ones and
  // then says "已经到顶了".
  // Long enough that ten of them overflow the screen and the list scrolls.
  const text = (n: number) => `第${n}条 ${'聊'.repeat(60)}`;
  await openRoom(page, sandbox.url, LI_SI);
  for (let n = 1; n <= 12; n += 1) await sendText(page, text(n));
  await delivered(bubbleWith(page, text(12)));
  await expect(page.getByTestId('sending-mark')).toHaveCount(0);

  await leaveRoom(page);
  await openRoom(page, sandbox.url, LI_SI);
  await shown(bubbleWith(page, text(12)));
  await expect(bubbles(page)).toHaveCount(10);
  await expect(bubbleWith(page, text(2))).toHaveCount(0);

  const list = page.getByTestId('chat-messages');
  const top = page.getByText('已经到顶了');
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, -3000);
    await expect(top).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(bubbleWith(page, text(1))).toBeVisible();
  await expect(bubbleWith(page, text(2))).toBeVisible();
  expect((await posted(sandbox.url)).messages).toHaveLength(12);
});

/** A real WebM of a few red frames, recorded in the page from a canvas stream. */
async function canvasClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 160;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 10; frame += 1) {
      context.fillStyle = frame % 2 === 0 ? '#e00' : '#c00';
      context.fillRect(0, 0, 320, 160);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a prepared video shows its still in the bubble and plays in the viewer', async ({
  page,
  sandbox,
}) => {
  // Intent: a WebM picked from the gallery goes up, its bubble shows a still drawn from it, and a
  // tap opens the viewer, where the video plays.
  const clip = await canvasClip(page);
  await openRoom(page, sandbox.url, LI_SI);
  await pickMedia(page, '视频', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  const video = bubbles(page).filter({ has: page.getByTestId('bubble-video-still') });
  await delivered(video);
  const still = video.getByTestId('bubble-video-still').locator('img');
  await expect(still).toHaveAttribute('src', /^(data|blob):/);
  await shown(video.getByTestId('play-icon'));
  const { messages } = await posted(sandbox.url);
  expect(messages.map(({ body }) => body.messageType)).toEqual([3]);

  await video.getByTestId('play-icon').click();
  const player = page.locator('video');
  await shown(player);
  await expect
    .poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime > 0))
    .toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await gone(player);
});

test('"储存" in the image viewer downloads the picture and says "照片已储存"', async ({
  page,
  sandbox,
}) => {
  // Intent: the browser's gallery is a download: saving a sent picture from its viewer hands the
  // browser the picture's own bytes, and the viewer reports the save.
  await openRoom(page, sandbox.url, LI_SI);
  await pickMedia(page, '图片', { name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
  const picture = bubbles(page).filter({ has: page.getByTestId('bubble-picture') });
  await delivered(picture);
  await picture.getByTestId('bubble-picture').click();
  await shown(page.getByTestId('viewer-image'));

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '储存' }).click();
  const saved = await download;
  await shown(page.getByTestId('viewer-toast').getByText('照片已储存', { exact: true }));
  const file = await saved.path();
  expect(readFileSync(file).equals(PICTURE)).toBe(true);
});

test('a held record button sends a voice clip', async ({ page, sandbox }) => {
  // Intent: holding the record button for 1.5 s records from the (fake) microphone and, on
  // release, sends the clip as a voice message that the room shows.
  await openRoom(page, sandbox.url, LI_SI);
  await page.getByRole('button', { name: '语音', exact: true }).click();
  const button = page.getByTestId('record-button');
  await shown(button);
  const box = await button.boundingBox();
  if (box === null) throw new Error('the record button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();

  const voice = bubbles(page).filter({ has: page.getByTestId('voice-box') });
  await delivered(voice);
  await expect(page.getByText('语音时长过短，请再重试')).toHaveCount(0);
  const { messages } = await posted(sandbox.url);
  expect(messages.map(({ body }) => body.messageType)).toEqual([4]);
  expect(String(messages[0].body.messageContent)).toMatch(new RegExp(`^${sandbox.url}/file/`));
});
