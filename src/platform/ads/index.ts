// Android and iOS: the Google Mobile Ads SDK (Meta Audience Network through mediation), or the
// development ad layer when the settings ask for it.
import type { Settings } from '../../settings';
import { createDevAdLayer } from './dev_layer';
import { createMobileAds } from './mobile_ads';
import type { Ads } from './port';

export const createDeviceAds: (layer: Settings['adsLayer']) => Ads = (layer) =>
  layer === 'sdk' ? createMobileAds() : createDevAdLayer({ mode: layer });
