import { PushTimeoutError } from './index';

/** `task`'s result, or a `PushTimeoutError` once `limitMs` has passed (null: no limit). */
export function withTimeLimit<T>(task: Promise<T>, limitMs: number | null): Promise<T> {
  if (limitMs === null) return task;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushTimeoutError(limitMs)), limitMs);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
