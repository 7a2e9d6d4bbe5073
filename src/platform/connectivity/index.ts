// Android and iOS: NetInfo's connectivity events.
import { netInfoConnectivity } from './netinfo';
import type { Connectivity } from './port';

export const deviceConnectivity: Connectivity = netInfoConnectivity;
