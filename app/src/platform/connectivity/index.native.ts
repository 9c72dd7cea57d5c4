import NetInfo from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityFacility } from './types';

export const connectivity = {
  async currentType() {
    const state = await NetInfo.fetch();
    return state.type as ConnectionType;
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.type as ConnectionType));
  },
} satisfies ConnectivityFacility;
