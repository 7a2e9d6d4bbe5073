// The browser has no ad SDK: the development ad layer, in its test mode unless switched off.
import type { Settings } from '../../settings';
import { createDevAdLayer } from './dev_layer';
import type { Ads } from './port';

export const createDeviceAds: (layer: Settings['adsLayer']) => Ads = (layer) =>
  createDevAdLayer({ mode: layer === 'off' ? 'off' : 'test' });
