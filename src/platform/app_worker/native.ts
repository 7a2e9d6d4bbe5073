// Android and iOS: no service worker; the store brings new versions.
import { type AppWorker, noAppWorker } from './port';

export const nativeAppWorker: AppWorker = noAppWorker;
