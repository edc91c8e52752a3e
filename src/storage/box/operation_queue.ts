// Runs a box's file operations one after the other in issue order. When nothing is pending, an
// operation runs at once, so a synchronous file system completes a write within the call that
// issued it and the caller awaits one already-settled promise.
import { type Awaitable, isPromise } from '../../platform/file_system';

function ignore(): void {}

export class OperationQueue {
  private tail: Promise<void> | null = null;

  /** True when no operation is pending, so a new one would run at once. */
  get idle(): boolean {
    return this.tail === null;
  }

  /** Makes later operations wait for one that the caller started itself while the queue was idle. */
  track<T>(operation: Promise<T>): Promise<T> {
    return this.follow(operation);
  }

  run<T>(operation: () => Awaitable<T>): Promise<T> {
    if (this.tail !== null) return this.follow(this.tail.then(operation));
    let result: Awaitable<T>;
    try {
      result = operation();
    } catch (error) {
      return Promise.reject(error);
    }
    return isPromise(result) ? this.follow(result) : Promise.resolve(result);
  }

  private follow<T>(operation: Promise<T>): Promise<T> {
    // The tail never rejects: a failed operation fails its own caller, not the ones after it.
    const settled = operation.then(ignore, ignore);
    this.tail = settled;
    void settled.then(() => {
      if (this.tail === settled) this.tail = null;
    });
    return operation;
  }
}
