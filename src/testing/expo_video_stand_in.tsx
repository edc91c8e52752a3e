// expo-video for jest (its native player does not load there): `useVideoPlayer` gives a scripted
// player that tests drive with `emitStatus`; `VideoView` renders a plain view that shows which
// player it holds.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type StatusPayload = { status: string; error?: { message: string } };
type Listener = (payload: StatusPayload) => void;

export class StandInVideoPlayer {
  status = 'loading';
  loop = true;
  playing = false;
  released = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly source: unknown) {}

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.released = true;
  }

  addListener(_event: string, listener: Listener): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Plays a status change to the listeners, as the native player reports it. */
  emitStatus(status: string, error?: string): void {
    this.status = status;
    const payload = { status, ...(error === undefined ? {} : { error: { message: error } }) };
    this.listeners.forEach((listener) => listener(payload));
  }
}

/** Every player the stand-in made, oldest first. */
export const videoPlayers: StandInVideoPlayer[] = [];

export function useVideoPlayer(
  source: unknown,
  setup?: (player: StandInVideoPlayer) => void,
): StandInVideoPlayer {
  const [player] = React.useState(() => {
    const made = new StandInVideoPlayer(source);
    videoPlayers.push(made);
    setup?.(made);
    return made;
  });
  React.useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(
  props: ViewProps & { player: StandInVideoPlayer; nativeControls?: boolean },
): React.JSX.Element {
  return <View testID="video-view" {...props} />;
}
