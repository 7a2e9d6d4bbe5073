// The browser: its back button, through a history entry kept above the app.
import type { SystemBack } from './port';
import { webSystemBack } from './web';

export const deviceSystemBack: SystemBack = webSystemBack;
