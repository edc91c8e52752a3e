// Connectivity driven by the test through `set`.
import { type Connectivity, type ConnectivityStatus } from './index';

export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();

  constructor(private status: ConnectivityStatus = 'wifi') {}

  async current(): Promise<ConnectivityStatus> {
    return this.status;
  }

  /**
   * The present status is not delivered on subscription, and a function subscribed twice is still
   * called once per change.
   */
  subscribe(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(status: ConnectivityStatus): void {
    if (status === this.status) return;
    this.status = status;
    // Goes through a copy, so a listener added during this round first hears the next change.
    for (const listener of [...this.listeners]) listener(status);
  }
}
