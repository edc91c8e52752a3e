// The screen a component is drawn on: its key in the screen stack and its focus events. The
// navigator hands it to every screen it shows; the frame hands it to the screen at the base of the
// stack (the start-up screen with the login and home screens), which in the browser is drawn
// before the navigator has loaded.
import { createContext } from 'react';

export type ScreenEvent = 'focus' | 'blur';

export interface ScreenHandle {
  /** The screen's key among the stack's route keys (the overlay host anchors to it). */
  readonly key: string;
  /** `blur` when another screen comes on top of this one, `focus` when it is on top again. */
  addListener(event: ScreenEvent, listener: () => void): () => void;
}

/** Undefined outside any screen (a component test rendering a view alone). */
export const ScreenContext = createContext<ScreenHandle | undefined>(undefined);
