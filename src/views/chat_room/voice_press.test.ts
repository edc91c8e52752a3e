/*
 * Replays scripted touches through stepVoicePress and checks which recorder commands come out,
 * with no recorder or real timer. The run helper keeps its own clock: it feeds in the ticks due by
 * the time of a touch, then the touch itself, carrying the state along. The table starts from the
 * idle state, while the last test passes the state of one run into the next.
 */
import {
  IDLE_PRESS,
  PRESS_TICK_MS,
  stepVoicePress,
  type VoicePressCommand,
  type VoicePressInput,
  type VoicePressState,
} from './voice_press';

/** A touch at a time (ms since the first press), with the ticks the timer gives in between. */
type Touch = readonly [at: number, kind: 'press' | 'move' | 'lift', x: number];

/** Runs the touches from `start` and gives the commands that touch the recorder. */
function run(touches: readonly Touch[], start: VoicePressState = IDLE_PRESS) {
  let state = start;
  // Time of the latest tick, or of the press that began them; null while stopped. It begins as
  // null, so a `start` state that is already ticking would get no ticks.
  const ticks: { from: number | null } = { from: null };
  const commands: VoicePressCommand[] = [];
  const step = (input: VoicePressInput, at: number) => {
    const next = stepVoicePress(state, input);
    state = next.state;
    for (const command of next.commands) {
      if (command === 'startTicks') ticks.from = at;
      else if (command === 'stopTicks') ticks.from = null;
      else commands.push(command);
    }
  };
  for (const [at, kind, x] of touches) {
    // A tick due at the same moment as a touch goes first. A press at 0 and a lift at 450 give
    // ticks at 100 to 400; the fourth starts the clip, and its stopTicks sets `from` to null,
    // which ends the loop.
    while (ticks.from !== null && ticks.from + PRESS_TICK_MS <= at) {
      ticks.from += PRESS_TICK_MS;
      step({ kind: 'tick' }, ticks.from);
    }
    step({ kind, x }, at);
  }
  return { commands, state };
}

test.each<[string, readonly Touch[], readonly VoicePressCommand[]]>([
  [
    'lifted within 400 ms',
    [
      [0, 'press', 200],
      [399, 'lift', 200],
    ],
    [],
  ],
  [
    'held past 400 ms and lifted in place',
    [
      [0, 'press', 200],
      [450, 'lift', 200],
    ],
    ['startRecording', 'stopClip'],
  ],
  [
    'lifted 109 to the left',
    [
      [0, 'press', 200],
      [900, 'lift', 91],
    ],
    ['startRecording', 'stopClip'],
  ],
  [
    'lifted 110 to the left',
    [
      [0, 'press', 200],
      [900, 'lift', 90],
    ],
    ['startRecording', 'cancelClip'],
  ],
  [
    'slid 150 left and back before lifting',
    [
      [0, 'press', 200],
      [600, 'move', 50],
      [800, 'move', 190],
      [900, 'lift', 190],
    ],
    ['startRecording', 'stopClip'],
  ],
  [
    'lifted far to the right',
    [
      [0, 'press', 200],
      [900, 'lift', 400],
    ],
    ['startRecording', 'stopClip'],
  ],
  [
    // The slide counts from where this press began, once the clip started.
    'a second press further right',
    [
      [0, 'press', 100],
      [500, 'lift', 100],
      [1000, 'press', 300],
      [1600, 'lift', 195],
    ],
    ['startRecording', 'stopClip', 'startRecording', 'stopClip'],
  ],
])('%s', (_case, touches, expected) => {
  expect(run(touches).commands).toEqual(expected);
});

test('a press lifted early does nothing, whatever earlier presses left behind', () => {
  const earlier = run([
    [0, 'press', 300],
    [600, 'move', 100],
  ]).state;
  expect(earlier.recording).toBe(true);
  const cancelled = run([[0, 'lift', 100]], earlier);
  expect(cancelled.commands).toEqual(['cancelClip']);

  // Only three ticks are counted by 300 ms, so no clip runs and the move 250 to the left is
  // ignored. The lift yields just stopTicks, which run leaves out.
  const next = run(
    [
      [0, 'press', 300],
      [300, 'move', 50],
      [350, 'lift', 50],
    ],
    cancelled.state,
  );
  expect(next.commands).toEqual([]);
  expect(next.state).toMatchObject({ recording: false, ticking: false, pressTime: 0, slide: 0 });
});
