import type React from 'react';

import { type AlertAction, showAlert } from './overlay';

export type { AlertAction } from './overlay';

export interface CustomAlertDialogOptions {
  /** Absent: the title area stays, empty. */
  readonly title?: string;
  /** Whether a tap outside closes it; true when absent. */
  readonly barrierDismissible?: boolean;
}

/**
 * The app's alert: creating one shows it at once, platform-styled, over the current screen.
 * The caller keeps no handle; the alert's own buttons (or the barrier) close it.
 */
export class CustomAlertDialog {
  readonly actions: readonly AlertAction[];
  readonly content: React.ReactNode;
  readonly title: string | undefined;
  readonly barrierDismissible: boolean;

  constructor(
    actions: readonly AlertAction[],
    content?: React.ReactNode,
    { title, barrierDismissible = true }: CustomAlertDialogOptions = {},
  ) {
    this.actions = actions;
    this.content = content ?? 'Content';
    this.title = title;
    this.barrierDismissible = barrierDismissible;
    void showAlert({ title, content: this.content, actions, barrierDismissible });
  }
}
