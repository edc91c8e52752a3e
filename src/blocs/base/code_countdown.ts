// The one-second ticker of an SMS-code countdown, owned by the state holder that started it.
import { VERIFY_CODE_COUNTDOWN } from './base_state';

/** The code button's caption while counting down, or before and after. */
export function verifyCodeCaption(counting: boolean, seconds: number): string {
  return counting ? `获取验证码 (${seconds}秒)` : '获取验证码';
}

/**
 * Adds a tick event every second: the n-th tick (counted from 0) carries 60 − n. Ticks that a
 * stopped ticker left waiting in the holder's queue are recognised by `isCurrent`, so a holder
 * that handles one event at a time never counts on with them.
 */
export class CodeCountdown<Tick extends object> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private run = 0;
  private readonly runOf = new WeakMap<Tick, number>();

  constructor(
    private readonly makeTick: (seconds: number) => Tick,
    private readonly add: (tick: Tick) => void,
  ) {}

  /** Starts counting from 60; a running countdown is replaced. */
  start(): void {
    this.stop();
    const run = this.run;
    let ticks = 0;
    this.timer = setInterval(() => {
      const tick = this.makeTick(VERIFY_CODE_COUNTDOWN - ticks);
      ticks += 1;
      this.runOf.set(tick, run);
      this.add(tick);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.run += 1;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** False for a tick of a countdown that has been stopped since. */
  isCurrent(tick: Tick): boolean {
    return this.runOf.get(tick) === this.run;
  }
}
