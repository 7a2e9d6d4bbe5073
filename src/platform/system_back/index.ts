// Android: the hardware back button.
import type { SystemBack } from './port';
import { nativeSystemBack } from './native';

export const deviceSystemBack: SystemBack = nativeSystemBack;
