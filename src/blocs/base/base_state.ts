import { field } from '../../bloc/record';

/** The code request's reply when a code went out: forms do not repeat it under the code field. */
export const CODE_SENT_MESSAGE = '验证码已发至您的手机';

/** Seconds an SMS-code countdown runs. */
export const VERIFY_CODE_COUNTDOWN = 60;

/**
 * The fields of `BaseState`, which every form state with an SMS-code countdown starts with:
 * spread them into the state's field list.
 */
export const baseStateFields = {
  /** The code request's reply text. */
  verifyCodeMessage: field<string | undefined>(undefined),
  /** Seconds shown on the code button while it counts down. */
  duration: 0,
};

export type BaseState = Readonly<typeof baseStateFields>;
