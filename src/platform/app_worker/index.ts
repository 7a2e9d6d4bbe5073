// Android and iOS: nothing to start.
import { nativeAppWorker } from './native';
import type { AppWorker } from './port';

export const deviceAppWorker: AppWorker = nativeAppWorker;
