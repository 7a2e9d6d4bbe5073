// The browser: the window's online and offline events.
import { browserConnectivity } from './browser';
import type { Connectivity } from './port';

export const deviceConnectivity: Connectivity = browserConnectivity;
