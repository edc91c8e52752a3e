// The SMS-code button of the account forms (registration, the forgotten passwords): asking for a
// code, the 60-second countdown after a sent one, and the button's rest.
import type { Emitter } from '../../bloc';
import type { RequestVerifyCodeResponse } from '../../models/response/request_verify_code_response';
import { log } from '../../platform/log';
import { VERIFY_CODE_COUNTDOWN } from './base_state';
import { CodeCountdown, verifyCodeCaption } from './code_countdown';
import type { TickEvent } from './form_events';
import { failureText, REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from './transport_failure';

export enum VerifyCodeStatus {
  /** A code may be requested. */
  none = 'none',
  /** A request is under way. */
  process = 'process',
  /** A code was sent; the button counts down. */
  countdown = 'countdown',
}

/** The button's part of a form state. */
export interface CodeButton {
  readonly status: VerifyCodeStatus;
  /** Seconds shown while counting down. */
  readonly duration: number;
  /** The last code request's reply text. */
  readonly verifyCodeMessage: string | undefined;
}

/** How a form state keeps its code button, under the names of its own fields. */
export interface CodeButtonFields<S> {
  read(state: S): CodeButton;
  write(state: S, button: Partial<CodeButton>): S;
}

export function codeButtonCaption({ status, duration }: CodeButton): string {
  return verifyCodeCaption(status === VerifyCodeStatus.countdown, duration);
}

/** Runs a form's code button; the holder owns it and stops it when it closes. */
export class CodeRequester<S, Tick extends TickEvent> {
  private readonly countdown: CodeCountdown<Tick>;

  constructor(
    private readonly fields: CodeButtonFields<S>,
    makeTick: (seconds: number) => Tick,
    add: (tick: Tick) => void,
  ) {
    this.countdown = new CodeCountdown(makeTick, add);
  }

  /**
   * Asks for a code with `ask`. A sent code starts the countdown; a refusal, no reply or a failed
   * request frees the button again with a text saying why.
   */
  async request(
    emit: Emitter<S>,
    current: () => S,
    ask: () => Promise<RequestVerifyCodeResponse | null>,
  ): Promise<void> {
    emit(
      this.fields.write(current(), {
        status: VerifyCodeStatus.process,
        verifyCodeMessage: '',
        duration: VERIFY_CODE_COUNTDOWN,
      }),
    );
    const free = (verifyCodeMessage: string) =>
      emit(this.fields.write(current(), { status: VerifyCodeStatus.none, verifyCodeMessage }));
    let reply: RequestVerifyCodeResponse | null;
    try {
      reply = await ask();
    } catch (error) {
      log('the SMS code request failed', error);
      return free(failureText(error, REQUEST_FAILURE_TEXTS));
    }
    if (reply === null) return free(REQUEST_FAILED);
    if (!reply.isSuccess) return free(reply.message);
    this.countdown.start();
    emit(
      this.fields.write(current(), {
        status: VerifyCodeStatus.countdown,
        verifyCodeMessage: reply.message,
      }),
    );
  }

  /** The tick that comes while the button shows 1 ends the countdown, 61 s after the reply. */
  tick(tick: Tick, emit: Emitter<S>, current: () => S): void {
    if (!this.countdown.isCurrent(tick)) return;
    const state = current();
    if (this.fields.read(state).duration === 1) {
      this.countdown.stop();
      emit(this.rest(state));
    } else {
      emit(this.fields.write(state, { duration: tick.seconds }));
    }
  }

  /**
   * A submission stops the countdown and frees the button: counting, it rests as at the end of a
   * countdown; with a request under way, its reply may still start a new countdown.
   */
  release(state: S): S {
    this.countdown.stop();
    const { status } = this.fields.read(state);
    if (status === VerifyCodeStatus.countdown) return this.rest(state);
    if (status === VerifyCodeStatus.process) {
      return this.fields.write(state, { status: VerifyCodeStatus.none });
    }
    return state;
  }

  stop(): void {
    this.countdown.stop();
  }

  private rest(state: S): S {
    return this.fields.write(state, {
      status: VerifyCodeStatus.none,
      duration: VERIFY_CODE_COUNTDOWN,
      verifyCodeMessage: '',
    });
  }
}
