// Connectivity on devices and in the browser (NetInfo reads navigator.onLine and the Network
// Information API there).
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { type Connectivity, type ConnectivityStatus } from './index';

export function statusOf(state: NetInfoState): ConnectivityStatus {
  if (state.isConnected === false || state.type === NetInfoStateType.none) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    default:
      return 'other';
  }
}

export class NetInfoConnectivity implements Connectivity {
  constructor() {
    // Only the link type is read; NetInfo's reachability probes would poll a server of their own.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }

  async current(): Promise<ConnectivityStatus> {
    return statusOf(await NetInfo.fetch());
  }

  subscribe(listener: (status: ConnectivityStatus) => void): () => void {
    // NetInfo reports the present state on subscription and may repeat itself; pass on changes only.
    let last: ConnectivityStatus | null = null;
    return NetInfo.addEventListener((state) => {
      const status = statusOf(state);
      if (last !== null && status !== last) listener(status);
      last = status;
    });
  }
}
