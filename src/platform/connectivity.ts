/*
 * Takes NetInfo's current state; an undetermined connection (`isConnected` null) counts as
 * connected unless the type is 'none'.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityAdapter } from './connectivityContract';

export const connectivity: ConnectivityAdapter = {
  async hasNetworkConnection() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false && state.type !== 'none';
  },
};
