// The hold-to-record button's timeline as a pure step function: the press counts up in ticks, the
// clip starts once the hold is long enough, and where the finger is lifted decides the clip's end.

/** The press counter's period. */
export const PRESS_TICK_MS = 100;
/** How long the button must be held before a clip starts. */
export const RECORDING_AFTER_MS = 400;
/** Lifting the finger this far (or further) left of where the clip started throws the clip away. */
export const CANCEL_SLIDE = 110;

export interface VoicePressState {
  /** Milliseconds counted since the press began; 0 between presses. */
  readonly pressTime: number;
  /** The press counter runs. */
  readonly ticking: boolean;
  /** Where the press began (horizontal screen position). */
  readonly pressX: number;
  /** Where the clip started: the press's position once recording began. */
  readonly startX: number;
  /** Start x less the finger's position: positive when the finger moved left. */
  readonly slide: number;
  /** A clip was started during this press and is not ended yet. */
  readonly recording: boolean;
}

export const IDLE_PRESS: VoicePressState = {
  pressTime: 0,
  ticking: false,
  pressX: 0,
  startX: 0,
  slide: 0,
  recording: false,
};

export type VoicePressInput =
  | { readonly kind: 'press'; readonly x: number }
  | { readonly kind: 'tick' }
  | { readonly kind: 'move'; readonly x: number }
  | { readonly kind: 'lift'; readonly x: number };

/** What the button must do for a step, in order. */
export type VoicePressCommand =
  | 'startTicks'
  | 'stopTicks'
  | 'startRecording'
  /** Stop the recorder and discard the clip. */
  | 'cancelClip'
  /** Stop the recorder and send the clip if it is long enough. */
  | 'stopClip';

export interface VoicePressStep {
  readonly state: VoicePressState;
  readonly commands: readonly VoicePressCommand[];
}

/** Whether lifting the finger now would throw the clip away. */
export function isCancelling(state: VoicePressState): boolean {
  return state.recording && state.slide >= CANCEL_SLIDE;
}

export function stepVoicePress(state: VoicePressState, input: VoicePressInput): VoicePressStep {
  switch (input.kind) {
    case 'press':
      return {
        state: { ...IDLE_PRESS, startX: state.startX, pressX: input.x, ticking: true },
        commands: state.ticking ? [] : ['startTicks'],
      };
    case 'tick': {
      if (!state.ticking) return { state, commands: [] };
      const pressTime = state.pressTime + PRESS_TICK_MS;
      if (pressTime < RECORDING_AFTER_MS) return { state: { ...state, pressTime }, commands: [] };
      return {
        state: {
          ...state,
          pressTime,
          ticking: false,
          startX: state.pressX,
          slide: 0,
          recording: true,
        },
        commands: ['stopTicks', 'startRecording'],
      };
    }
    case 'move':
      // Before the clip starts there is nothing to slide away from.
      if (!state.recording) return { state, commands: [] };
      return { state: { ...state, slide: state.startX - input.x }, commands: [] };
    case 'lift': {
      const commands: VoicePressCommand[] = state.ticking ? ['stopTicks'] : [];
      const lifted = { ...state, ticking: false, pressTime: 0 };
      if (!state.recording) return { state: lifted, commands };
      const slide = state.startX - input.x;
      commands.push(slide >= CANCEL_SLIDE ? 'cancelClip' : 'stopClip');
      return { state: { ...lifted, slide: 0, recording: false }, commands };
    }
  }
}
