import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewInstance } from 'react-native';

import { color, palette } from '../../utils/colors';
import { useModalScope, whenNotTyping } from '../../utils/focus';
import {
  type Ads,
  type BannerProps,
  COLLAPSED_BANNER_HEIGHT,
  type InterstitialEvent,
} from './port';

type Interstitial = {
  placementId: string;
  listener: (event: InterstitialEvent) => void;
  status: 'loading' | 'loaded' | 'shown';
  timer?: ReturnType<typeof setTimeout>;
};

export interface DevAdLayer extends Ads {
  /** The interstitial on screen, if any. */
  shown(): { placementId: string } | undefined;
  /** The user closes the interstitial. */
  dismiss(): void;
  /** The user taps the interstitial. */
  click(): void;
  /** The back action closes a shown interstitial, as the user's close does. */
  handleBack(): boolean;
  subscribe(listener: () => void): () => void;
  /** Draws the shown interstitial over everything. */
  Overlay: () => ReactElement | null;
}

/**
 * The development ad layer: labelled test banners and a full-screen test interstitial, with
 * every listener event reported as the SDK would. In "off" mode nothing loads: banners stay
 * collapsed and interstitial loads end with an error.
 */
export function createDevAdLayer(options: {
  mode: 'test' | 'off';
  loadDelayMs?: number;
}): DevAdLayer {
  const delay = options.loadDelayMs ?? 1500;
  let current: Interstitial | undefined;
  let cancelWait = () => {};
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());

  function Banner({ placementId, size }: BannerProps) {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      if (options.mode === 'off') return;
      const timer = setTimeout(() => setLoaded(true), delay);
      return () => clearTimeout(timer);
    }, []);
    if (!loaded)
      return (
        <View style={{ height: COLLAPSED_BANNER_HEIGHT }} testID={`ad.banner.${placementId}`} />
      );
    return (
      <View style={styles.bannerSlot} testID={`ad.banner.${placementId}`}>
        <View style={[styles.banner, { width: size.width, height: size.height }]}>
          <Text style={styles.bannerLabel}>Test ad</Text>
          <Text style={styles.bannerId}>{placementId}</Text>
        </View>
      </View>
    );
  }

  /**
   * The shown interstitial, a modal layer over the whole app: the focus moves to its close
   * button and stays inside it, screen readers see nothing else, Escape closes it as back does,
   * and the focus goes back where it was.
   */
  function InterstitialView({ placementId }: { placementId: string }) {
    const ref = useRef<ViewInstance>(null);
    useModalScope(ref, () => layer.dismiss(), { returnFocus: true });
    return (
      <View
        ref={ref}
        style={styles.overlay}
        testID="ad.interstitial"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label="Advertisement"
      >
        <Pressable
          style={styles.close}
          onPress={() => layer.dismiss()}
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          testID="ad.interstitial.close"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <Pressable
          style={styles.body}
          onPress={() => layer.click()}
          accessibilityRole="button"
          accessibilityLabel={`Test ad ${placementId}`}
        >
          <Text style={styles.interstitialLabel}>Test ad</Text>
          <Text style={styles.bannerId}>{placementId}</Text>
        </Pressable>
      </View>
    );
  }

  const layer: DevAdLayer = {
    async initialize() {},
    Banner,
    async destroyInterstitial() {
      if (current?.timer) clearTimeout(current.timer);
      const wasShown = current?.status === 'shown';
      current = undefined;
      if (wasShown) changed();
    },
    async loadInterstitial(placementId, listener) {
      if (current?.timer) clearTimeout(current.timer);
      const ad: Interstitial = { placementId, listener, status: 'loading' };
      current = ad;
      ad.timer = setTimeout(() => {
        ad.timer = undefined;
        if (current !== ad) return;
        if (options.mode === 'off') {
          current = undefined;
          listener('error');
          return;
        }
        ad.status = 'loaded';
        listener('loaded');
      }, delay);
    },
    async showInterstitial() {
      const ad = current;
      if (!ad || ad.status !== 'loaded') return;
      // Never over a text field the user is typing in: it would take their next keystrokes
      // (a space closes it). It comes up once they stop.
      cancelWait();
      cancelWait = whenNotTyping(() => {
        if (current !== ad || ad.status !== 'loaded') return;
        ad.status = 'shown';
        changed();
        ad.listener('displayed');
        ad.listener('impressionLogged');
      });
    },
    shown: () => (current?.status === 'shown' ? { placementId: current.placementId } : undefined),
    dismiss() {
      const ad = current;
      if (ad?.status !== 'shown') return;
      current = undefined;
      changed();
      ad.listener('dismissed');
    },
    handleBack() {
      if (current?.status !== 'shown') return false;
      layer.dismiss();
      return true;
    },
    click() {
      if (current?.status === 'shown') current.listener('clicked');
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    Overlay() {
      const shown = useSyncExternalStore(layer.subscribe, () =>
        current?.status === 'shown' ? current : undefined,
      );
      return shown ? <InterstitialView placementId={shown.placementId} /> : null;
    },
  };
  return layer;
}

// The test ads are drawn in the system font: the platform layer knows nothing of the app's styles.
const label = (
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  color: string,
): TextStyle => ({
  fontSize,
  fontWeight,
  color,
});

const styles = StyleSheet.create({
  bannerSlot: { alignItems: 'center' },
  banner: {
    backgroundColor: color(palette.testAdPaper),
    borderWidth: 1,
    borderColor: color(palette.testAdBorder),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerLabel: label(13, '700', color(palette.testAdInk)),
  bannerId: label(10, '400', color(palette.testAdInk)),
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color(palette.testAdBackdrop),
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    width: '80%',
    height: '60%',
    backgroundColor: color(palette.testAdPaper),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  interstitialLabel: label(28, '700', color(palette.testAdInk)),
  close: {
    position: 'absolute',
    zIndex: 1,
    top: 48,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: color(palette.white),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: label(20, '700', color(palette.black)),
});
