// Whether the device has a network: NetInfo on phones. Only the link state is read; its
// reachability probe (a request to an outside address) stays off.
import NetInfo from '@react-native-community/netinfo';

NetInfo.configure({ reachabilityShouldRun: () => false });

/** Calls `listener` with true (online) or false (offline) now and on every change; returns the unsubscribe. */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
