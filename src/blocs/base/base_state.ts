import { Equatable } from '../../bloc/equatable';

/** Seconds an SMS-code countdown runs. */
export const VERIFY_CODE_COUNTDOWN = 60;

/** The base of form states with an SMS-code countdown. */
export class BaseState extends Equatable {
  readonly countdown = VERIFY_CODE_COUNTDOWN;

  constructor(
    readonly verifyCodeMessage?: string,
    readonly duration: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.verifyCodeMessage, this.duration, this.countdown];
  }
}
