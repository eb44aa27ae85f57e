// "tcpIpAlert": printing over the network, which this build does not offer yet.
import { NativeFailure, registerNativeCommand } from './index';

export function registerNetworkPrint(): void {
  registerNativeCommand('tcpIpAlert', () => Promise.reject(new NativeFailure('Network printing is not set up.')));
}
