// Android: the hardware back button.
import { nativeSystemBack } from './native';
import type { SystemBack } from './port';

export const deviceSystemBack: SystemBack = nativeSystemBack;
