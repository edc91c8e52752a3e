/*
 * Checks the picture and the video viewer by pushing their routes over a plain chat text and then
 * acting as a user would, with gestures, presses, and layout and load events. The setup gives each
 * test a new gallery and an empty list of players; results are read from these, from the
 * navigator's current route and from flattened styles. Time is faked, so animations move only when
 * advance is called. A viewer has to be opened before the other helpers are used, since they look
 * for elements on the mounted screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { SaveOutcome } from '../../platform/gallery';
import { MemoryGallery } from '../../platform/gallery/memory_gallery';
import { memoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { videoPlayers } from '../../testing/expo_video_stand_in';
import { renderWithProviders } from '../../testing/render';
import { navigationRef, push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { FullImageViewer, IMAGE_SAVED } from './full_image_viewer';
import { FullVideoViewer, VIDEO_SAVED } from './full_video_viewer';
import { SAVE_ERROR, SAVE_FAILED } from './viewer_page';

const screens = defineRoutes({ FullImageViewer, FullVideoViewer });
const IMAGE = 'https://cdn.example.com/chat/a.jpg';
const VIDEO = 'https://cdn.example.com/chat/v.mp4';
const OWN_VIDEO = 'file:///memory/picked/v.mp4';
const VIEW = { width: 320, height: 640 };

let gallery: MemoryGallery;

beforeEach(() => {
  // Comes before anything renders, so that the animations started later run on the clock advance
  // moves.
  jest.useFakeTimers();
  gallery = new MemoryGallery();
  // The viewers ask platform() for the gallery when they save, so the test sees their saves only
  // if its own gallery is installed.
  installPlatform(memoryPlatform({ gallery }));
  // An imported binding cannot be reassigned, so the array is emptied in place; otherwise at(-1)
  // could find a player of an earlier test.
  videoPlayers.length = 0;
});

afterEach(() => jest.useRealTimers());

/**
 * The navigator has to be mounted before push can reach it. The chat text beneath gives closing
 * the viewer a screen to return to.
 */
function open(route: Parameters<typeof push>[0]): void {
  renderWithProviders(<Text>chat</Text>, { screens });
  act(() => {
    void push(route);
  });
}

const route = () => navigationRef.getCurrentRoute()?.name;

function styleOf(testID: string) {
  // Styles arrive as nested arrays in which later entries win; flattening gives the one object
  // that counts.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * A missing opacity becomes NaN, so it fails a check for 0 or 1 instead of passing as either.
 */
const opacity = (testID: string) => Number(styleOf(testID).opacity);

async function advance(ms: number): Promise<void> {
  // The async form also lets promises settle, so advance(0) delivers a pending save's outcome
  // without moving an animation on.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function openImage(): void {
  open(FullImageViewer.route(IMAGE));
  // Nothing measures views in a test, so the size is delivered by hand; without it the viewer
  // would go on reckoning with 0 by 0.
  fireEvent(screen.getByTestId('image-zoom-view'), 'layout', { nativeEvent: { layout: VIEW } });
}

type Gesture = 'double tap' | 'pinch';

function perform(gesture: Gesture, at: { x: number; y: number }): void {
  act(() => {
    if (gesture === 'double tap') {
      fireGestureHandler(getByGestureTestId('image-double-tap'), [
        { ...at, state: 2 },
        { ...at, state: 4 },
        { ...at, state: 5 },
      ]);
    } else {
      // The viewer zooms by the ratio between successive scales. The step from 1 to 1.5
      // contributes 1.5; the repeated values contribute 1 and change nothing.
      fireGestureHandler(getByGestureTestId('image-pinch'), [
        { focalX: at.x, focalY: at.y, scale: 1, state: 2 },
        { focalX: at.x, focalY: at.y, scale: 1, state: 4 },
        { focalX: at.x, focalY: at.y, scale: 1.5, state: 4 },
        { focalX: at.x, focalY: at.y, scale: 1.5, state: 5 },
      ]);
    }
  });
}

/** Where the image shows content point q: its centre-origin view transforms applied to q. */
function shownAt(q: { x: number; y: number }): { x: number; y: number } {
  // The entries are read by position, so their order is part of what is tested: both translations
  // first, the scale last. That way the translations are in screen points and are not scaled
  // themselves.
  const [tx, ty, s] = styleOf('viewer-image').transform as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  const c = { x: VIEW.width / 2, y: VIEW.height / 2 };
  // For the double tap at (100, 200) the centre is (160, 320). Translations of 60 and 120 keep the
  // point in place: 160 + 2 × (100 − 160) + 60 = 100, and 320 + 2 × (200 − 320) + 120 = 200.
  return {
    x: c.x + s.scale * (q.x - c.x) + tx.translateX,
    y: c.y + s.scale * (q.y - c.y) + ty.translateY,
  };
}

describe('the image viewer', () => {
  // Each row gives the gestures, the point they share and the scale left at the end. A pinch to
  // 1.5 followed by a double tap must end at 1, not at 3: the double tap restores a picture that
  // is already zoomed.
  test.each<[string, Gesture[], { x: number; y: number }, number]>([
    ['a double tap doubles around the tapped point', ['double tap'], { x: 100, y: 200 }, 2],
    [
      'a second double tap restores the whole image',
      ['double tap', 'double tap'],
      { x: 100, y: 200 },
      1,
    ],
    [
      'a double tap after a pinch restores instead of zooming',
      ['pinch', 'double tap'],
      { x: 60, y: 90 },
      1,
    ],
    ['a pinch zooms around the fingers', ['pinch'], { x: 60, y: 90 }, 1.5],
  ])('%s', (_case, gestures, at, scale) => {
    openImage();
    gestures.forEach((gesture) => perform(gesture, at));
    expect(styleOf('viewer-image').transform[2]).toEqual({ scale });
    // The point under the finger stays where it is.
    const shown = shownAt(at);
    expect(shown.x).toBeCloseTo(at.x);
    expect(shown.y).toBeCloseTo(at.y);
    // toBeCloseTo lets a tiny shift pass; this asks for the corner exactly where it was, so
    // restoring leaves no translation behind.
    if (scale === 1) expect(shownAt({ x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
  });

  test('a spinner until the picture loads, then a 200 ms fade-in; an address of the wrong kind stays a spinner', async () => {
    openImage();
    expect(screen.getByTestId('viewer-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('viewer-image').props.source).toEqual({ uri: IMAGE });
    fireEvent(screen.getByTestId('viewer-image'), 'load');
    expect(screen.queryByTestId('viewer-spinner')).toBeNull();
    // The spinner goes when the fade begins, not when it ends, so for a moment neither it nor the
    // picture can be seen.
    expect(opacity('viewer-image')).toBe(0);
    await advance(200);
    expect(opacity('viewer-image')).toBe(1);

    // A second render within the same test; screen then refers to this newest one, so the first
    // viewer's picture is not found by mistake.
    open(FullImageViewer.route('file:///data/other/a.jpg'));
    expect(screen.queryByTestId('viewer-image')).toBeNull();
    expect(screen.getByTestId('viewer-spinner')).toBeOnTheScreen();
  });

  // The taps are wrapped in functions because their targets exist only once openImage has run.
  test.each([
    [
      'a tap on the picture',
      () =>
        fireGestureHandler(getByGestureTestId('image-tap'), [
          { state: 2 },
          { state: 4 },
          { state: 5 },
        ]),
    ],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('viewer-backdrop'))],
    ['the close button', () => fireEvent.press(screen.getByLabelText('关闭'))],
  ])('%s closes it', (_case, tap) => {
    openImage();
    expect(route()).toBe('FullImageViewer');
    act(tap);
    expect(route()).not.toBe('FullImageViewer');
  });
});

describe('"储存"', () => {
  // A refusal and a failure have different texts, but each is the same for pictures and videos;
  // only the success text depends on the kind.
  test.each<[string, 'image' | 'video', SaveOutcome, string]>([
    ['a saved picture', 'image', 'saved', IMAGE_SAVED],
    ['a picture the gallery refused', 'image', 'refused', SAVE_FAILED],
    ['a picture whose save failed', 'image', 'failed', SAVE_ERROR],
    ['a saved video', 'video', 'saved', VIDEO_SAVED],
    ['a video the gallery refused', 'video', 'refused', SAVE_FAILED],
    ['a video whose save failed', 'video', 'failed', SAVE_ERROR],
  ])(
    '%s: its toast fades in over 500 ms, stays 1 s and fades out over 500 ms',
    async (_case, kind, outcome, text) => {
      open(kind === 'image' ? FullImageViewer.route(IMAGE) : FullVideoViewer.route(VIDEO, false));
      // The toast is mounted before any save, merely transparent, so it can be found by its id
      // here.
      expect(opacity('viewer-toast')).toBe(0);
      // Queued before the press, so that the outcome is waiting when the viewer asks the gallery
      // to save.
      gallery.enqueue(outcome);
      // Saving needs nothing loaded: the spinner is still up.
      fireEvent.press(screen.getByText('储存'));
      await advance(0);
      expect(gallery.saves).toEqual([{ kind, address: kind === 'image' ? IMAGE : VIDEO }]);
      expect(screen.getByTestId('viewer-toast')).toHaveTextContent(text);
      // Counted from the toast's start, the checks fall at 250 ms (half in), 500 (full), 1500 (end
      // of the stay), 1750 (half out) and 2000 (gone). The half-way values may be off by up to
      // 0.05, as the animation moves in frames.
      await advance(250);
      expect(opacity('viewer-toast')).toBeCloseTo(0.5, 1);
      await advance(250);
      expect(opacity('viewer-toast')).toBe(1);
      await advance(1000);
      expect(opacity('viewer-toast')).toBe(1);
      await advance(250);
      expect(opacity('viewer-toast')).toBeCloseTo(0.5, 1);
      await advance(250);
      expect(opacity('viewer-toast')).toBe(0);
      // Saving leaves the viewer open.
      expect(route()).toBe(kind === 'image' ? 'FullImageViewer' : 'FullVideoViewer');
    },
  );
});

describe('the video viewer', () => {
  test.each([
    ['an unsent own video plays from its file', OWN_VIDEO, true, OWN_VIDEO],
    ['a sent video plays from its address', VIDEO, false, VIDEO],
    ['a local flag on a web address plays nothing', VIDEO, true, null],
    ['a file outside the media directory plays nothing', 'file:///data/other/v.mp4', true, null],
    ['a file without the local flag plays nothing', OWN_VIDEO, false, null],
  ])('%s', (_case, video, isLocalFile, source) => {
    open(FullVideoViewer.route(video, isLocalFile));
    // A rejected address still creates a player, with null as its source; undefined here would
    // mean that no player was made at all.
    expect(videoPlayers.at(-1)?.source).toBe(source);
  });

  test('a spinner until ready, then the player with its controls plays once by itself', () => {
    open(FullVideoViewer.route(VIDEO, false));
    const player = videoPlayers.at(-1)!;
    // Already true before any status arrives, because the viewer calls play while setting the
    // player up.
    expect(player.playing).toBe(true);
    expect(player.loop).toBe(false);
    expect(screen.getByTestId('viewer-spinner')).toBeOnTheScreen();
    // Mounted, for the browser's player to load into, but neither seen nor with controls.
    expect(screen.getByTestId('video-view')).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('video-view')).toHaveProp('nativeControls', false);
    // A player that could not start before it had its view starts once ready.
    player.pause();
    act(() => player.emitStatus('readyToPlay'));
    // The player was paused after that first play, so only the effect that runs on becoming ready
    // can have started it again.
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('viewer-spinner')).toBeNull();
    expect(screen.getByTestId('video-view')).not.toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('video-view')).toHaveProp('nativeControls', true);
  });

  test('a failure before ready keeps the spinner; one after shows its text; taps do not close it', () => {
    open(FullVideoViewer.route(VIDEO, false));
    const player = videoPlayers.at(-1)!;
    act(() => player.emitStatus('error', 'Source error'));
    expect(screen.getByTestId('viewer-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Source error')).toBeNull();
    // The same player recovers and then fails again. Readiness is kept once reached, so the second
    // error puts its text over the player instead of bringing the spinner back.
    act(() => player.emitStatus('readyToPlay'));
    act(() => player.emitStatus('error', 'Decoder failed'));
    expect(screen.getByText('Decoder failed')).toHaveStyle({ color: '#FFFFFF' });
    fireEvent.press(screen.getByTestId('viewer-backdrop'));
    expect(route()).toBe('FullVideoViewer');
    // A page that takes no taps still leaves its buttons enabled.
    expect(screen.getByRole('button', { name: '储存' })).toBeEnabled();
    expect(screen.getByLabelText('关闭')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(route()).not.toBe('FullVideoViewer');
    // Checked after the close, since it is the viewer's unmounting that has to free the player.
    expect(player.released).toBe(true);
  });
});
