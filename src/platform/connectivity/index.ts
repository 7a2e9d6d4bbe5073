// Android and iOS: NetInfo's connectivity events.
import type { Connectivity } from './port';
import { netInfoConnectivity } from './netinfo';

export const deviceConnectivity: Connectivity = netInfoConnectivity;
