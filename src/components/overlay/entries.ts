import type { ReactNode } from 'react';

import { openEntry } from './overlay_store';

export interface BottomSheetOptions {
  /** Whether a tap outside closes the sheet; true when absent. */
  readonly dismissible?: boolean;
  /** The sheet may take the whole height; otherwise it stops at 9/16 of the screen. */
  readonly fullHeight?: boolean;
  /** The content draws its own surface instead of the white panel. */
  readonly transparent?: boolean;
}

/**
 * Opens a modal bottom sheet that rises with the keyboard. Resolves to what the sheet closes
 * with: `close(result)`, or `pop(result)` while it is the topmost entry; undefined otherwise.
 */
export function showBottomSheet<R = unknown>(
  build: (close: (result?: R) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  return openEntry<R>(build, {
    layout: {
      kind: 'sheet',
      fullHeight: options.fullHeight ?? false,
      transparent: options.transparent ?? false,
    },
    barrierDismissible: options.dismissible ?? true,
  });
}

/** Opens a general dialog: the content is centred over the barrier and draws its own card. */
export function showDialog<R = unknown>(
  build: (close: (result?: R) => void) => ReactNode,
  options: { readonly barrierDismissible?: boolean } = {},
): Promise<R | undefined> {
  return openEntry<R>(build, {
    layout: { kind: 'dialog' },
    barrierDismissible: options.barrierDismissible ?? true,
  });
}
