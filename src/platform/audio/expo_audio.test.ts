/*
 * Drives ExpoAudio with expo-audio and expo-file-system replaced by fakes, so recording, length
 * lookup, playback and session settings run without a device. The fake recorder and the fake File
 * class share one set of uris, which shows the clips left after moves and deletes. Players are
 * scripted: a test makes a fake player, the next createAudioPlayer call returns it, and the test
 * then emits status updates by hand.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { ExpoAudio } from './expo_audio';

type Listener = (status: {
  isLoaded?: boolean;
  duration?: number;
  didJustFinish?: boolean;
}) => void;

// Files by uri: the recorder's own clip appears when it stops; moves and deletes are kept.
const mockFiles = new Set<string>();

// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock", hence mockFiles. The set is touched only when a File method runs, by
// which time it is initialised.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.length === 1 ? parts[0] : `${parts[0]}${parts[1]}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async move(target: { uri: string }) {
      mockFiles.delete(this.uri);
      mockFiles.add(target.uri);
    }
  },
}));

jest.mock('expo-audio', () => {
  let clips = 0;
  class Recorder {
    uri: string | null = null;
    isRecording = false;
    prepareToRecordAsync = jest.fn(async () => undefined);
    record = jest.fn(() => {
      this.isRecording = true;
    });
    stop = jest.fn(async () => {
      this.isRecording = false;
      // Every stop writes under a new number, so an abandoned clip and its successor never share a
      // uri. The count runs on across tests, so no test should expect a particular number.
      clips += 1;
      this.uri = `file:///cache/ExpoAudio/${clips}.mp4`;
      mockFiles.add(this.uri);
    });
    release = jest.fn();
  }
  return {
    AudioModule: { AudioRecorder: Recorder },
    AudioQuality: { MEDIUM: 64 },
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    createAudioPlayer: jest.fn(),
    requestRecordingPermissionsAsync: jest.fn(),
    setAudioModeAsync: jest.fn(),
  };
});

const createPlayer = jest.mocked(createAudioPlayer);

/** A scripted expo-audio player: `emit` plays a status update to its listeners. */
function fakePlayer(loaded = false, duration = 0) {
  const listeners: Listener[] = [];
  const player = {
    isLoaded: loaded,
    duration,
    addListener: jest.fn((_event: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    replace: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    // Iterates over a copy, because the length lookup removes its own listener while the update is
    // being delivered.
    emit: (status: Parameters<Listener>[0]) =>
      [...listeners].forEach((listener) => listener(status)),
    listeners,
  };
  // The fake stays the result of createAudioPlayer until the next fakePlayer call, so it must be
  // made before the code under test asks for a player.
  createPlayer.mockReturnValue(player as never);
  return player;
}

beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the recorder', () => {
  test('records AAC in MP4 at 16 kHz mono 16 kbit/s and leaves the clip under its own name', async () => {
    const recorder = new ExpoAudio('file:///cache/').createRecorder();
    await recorder.start('/recording1700000000000.mp4');
    expect(recorder.recording).toBe(true);
    // The native recorder is a private field that start fills on first use, so it can only be read
    // after start.
    const native = (recorder as unknown as { native: { prepareToRecordAsync: jest.Mock } }).native;
    expect(native.prepareToRecordAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        extension: '.mp4',
        sampleRate: 16_000,
        numberOfChannels: 1,
        bitRate: 16_000,
        android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
      }),
    );
    expect(await recorder.stop()).toBe('file:///cache/recording1700000000000.mp4');
    expect(recorder.recording).toBe(false);
    // The recorder's own numbered file is gone: stop moved it to the chosen name instead of
    // copying it.
    expect([...mockFiles]).toEqual(['file:///cache/recording1700000000000.mp4']);
    expect(await recorder.stop()).toBeNull();
  });

  test('a second start discards the clip in progress', async () => {
    const recorder = new ExpoAudio('file:///cache/').createRecorder();
    await recorder.start('a.mp4');
    await recorder.start('b.mp4');
    // Abandoning the first clip stops the native recorder, which writes its cache file, and then
    // deletes that file. Nothing was moved to a.mp4, and b.mp4 appears only on stop.
    expect(mockFiles.size).toBe(0);
    expect(await recorder.stop()).toBe('file:///cache/b.mp4');
    expect([...mockFiles]).toEqual(['file:///cache/b.mp4']);
  });

  // The first two names contain a slash and the last is empty. The check comes before any native
  // recorder is created, so recording stays false.
  test.each(['../box.hive', 'chat/a.mp4', ''])(
    'refuses to write the clip name %j',
    async (name) => {
      const recorder = new ExpoAudio('file:///cache/').createRecorder();
      await expect(recorder.start(name)).rejects.toThrow('not a clip file name');
      expect(recorder.recording).toBe(false);
    },
  );
});

describe('the length of a clip', () => {
  test('is known once the player has loaded it, in whole milliseconds, and the player goes', async () => {
    const player = fakePlayer();
    const length = new ExpoAudio('file:///cache/').duration('file:///cache/a.mp4');
    // The lookup runs synchronously as far as adding its listener, so these updates are heard
    // although nothing has been awaited yet. The unloaded one is ignored; 1.2345 s is 1234.5 ms,
    // rounded down to 1234.
    player.emit({ isLoaded: false });
    player.emit({ isLoaded: true, duration: 1.2345 });
    expect(await length).toBe(1234);
    expect(createPlayer).toHaveBeenCalledWith({ uri: 'file:///cache/a.mp4' });
    expect(player.remove).toHaveBeenCalled();
    expect(player.listeners).toHaveLength(0);
  });

  test('is none for a clip without length, one that never loads, or an address not read', async () => {
    jest.useFakeTimers();
    const audio = new ExpoAudio('file:///cache/', 1000);
    // This player is loaded from the outset, so the lookup finishes without any status update, and
    // a duration of 0 counts as unknown.
    fakePlayer(true, 0);
    expect(await audio.duration('file:///cache/empty.mp4')).toBeNull();
    const stuck = fakePlayer();
    const waiting = audio.duration('https://cdn.example.com/a.mp4');
    // Reaches the 1000 ms limit given to the constructor; the player never reports a load, so the
    // timer settles the lookup with null.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await waiting).toBeNull();
    expect(stuck.remove).toHaveBeenCalled();
    createPlayer.mockClear();
    expect(await audio.duration('file:///data/other/a.mp4')).toBeNull();
    expect(createPlayer).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('the player', () => {
  test('plays from the start and reports the end once; a stopped playback reports nothing', async () => {
    const native = fakePlayer();
    const player = new ExpoAudio('file:///cache/').createPlayer();
    const ends: string[] = [];
    await player.play('https://cdn.example.com/a.mp4', () => ends.push('a'));
    expect(native.replace).toHaveBeenCalledWith({ uri: 'https://cdn.example.com/a.mp4' });
    expect(native.seekTo).toHaveBeenCalledWith(0);
    expect(native.play).toHaveBeenCalled();
    native.emit({ didJustFinish: true });
    // The end callback is cleared before it is called, so a repeated finish update finds nothing
    // to run.
    native.emit({ didJustFinish: true });
    expect(ends).toEqual(['a']);

    await player.play('file:///cache/b.mp4', () => ends.push('b'));
    player.stop();
    // The status subscription outlives stop, so this update still arrives, but stop has already
    // dropped the callback.
    native.emit({ didJustFinish: true });
    expect(ends).toEqual(['a']);
    await expect(player.play('file:///etc/a.mp4', () => ends.push('c'))).rejects.toThrow();
    player.release();
    expect(native.remove).toHaveBeenCalled();
  });
});

test('the voice session plays and records through the loudspeaker', async () => {
  await new ExpoAudio().prepareVoiceSession();
  expect(setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      allowsRecording: true,
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
    }),
  );
});
