// Contract of the connectivity port.

export type ConnectivityStatus = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityStatus>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (status: ConnectivityStatus) => void): () => void;
}
