/*
 * Feeds NetInfo states by hand through a mocked addEventListener and checks which statuses reach
 * the subscriber.
 */
import { type NetInfoState } from '@react-native-community/netinfo';

import { NetInfoConnectivity } from './netinfo_connectivity';

let emit: (state: Partial<NetInfoState>) => void = () => undefined;
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  NetInfoStateType: { none: 'none', wifi: 'wifi', cellular: 'cellular', ethernet: 'ethernet' },
  default: {
    configure: jest.fn(),
    addEventListener: (listener: typeof emit) => {
      emit = listener;
      return () => undefined;
    },
  },
}));

test('passes on changes only, not the state reported on subscription', () => {
  const seen: string[] = [];
  new NetInfoConnectivity().subscribe((status) => seen.push(status));
  const states: Partial<NetInfoState>[] = [
    { type: 'wifi', isConnected: true },
    { type: 'wifi', isConnected: true },
    { type: 'cellular', isConnected: true },
    { type: 'wifi', isConnected: false },
    { type: 'vpn', isConnected: true },
  ] as Partial<NetInfoState>[];
  states.forEach((state) => emit(state));
  // The first wifi state stands for the report on subscription and the second repeats it, so
  // neither is passed on. Cellular becomes 'mobile', wifi without a connection 'none', and the vpn
  // type 'other'.
  expect(seen).toEqual(['mobile', 'none', 'other']);
});
