// The browser: the window's online and offline events.
import type { Connectivity } from './port';
import { browserConnectivity } from './browser';

export const deviceConnectivity: Connectivity = browserConnectivity;
