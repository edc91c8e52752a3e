// How repositories treat a request that failed on the way (a transport error): some give null,
// some rethrow it wrapped. Decoding failures and programming errors always pass unchanged.
import { TransportError } from '../platform/http';

function errorText(error: unknown): string {
  if (error instanceof TransportError) return `TransportError [${error.kind}]: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A failure wrapped for the caller; its text names the original, e.g. a receive time-out. */
export class GeneralException extends Error {
  constructor(cause: unknown) {
    super(`Exception: ${errorText(cause)}`, { cause });
    this.name = 'Exception';
  }
}

export async function nullOnRequestFailure<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof TransportError) return null;
    throw error;
  }
}

export async function wrapRequestFailure<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof TransportError) throw new GeneralException(error);
    throw error;
  }
}
