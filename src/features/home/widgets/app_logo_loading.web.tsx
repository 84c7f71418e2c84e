import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';

import {
  LOGO_BAND_COLORS,
  LOGO_BAND_EASING,
  LOGO_BAND_PERIOD_MS,
  LOGO_BAND_STOPS,
  logoBandOffset,
} from './logo_band';

const logoUri = Asset.fromModule(require('../../../../assets/images/tl-logo.png')).uri;

const bandGradient = `linear-gradient(to right, ${LOGO_BAND_COLORS.map(
  (color, i) => `${color} ${LOGO_BAND_STOPS[i] * 100}%`,
).join(', ')})`;

// MaskedView has no web build: CSS masks the band with the logo's own alpha instead.
const logoMask = `url("${logoUri}") center / contain no-repeat`;

/** The app logo with a soft white band sweeping across its opaque parts, right to left. */
export function AppLogoLoading({ size }: { readonly size: number }) {
  const bandRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const band = bandRef.current;
    // The Web Animations API runs a transform on the compositor, like the native driver.
    if (!band || typeof band.animate !== 'function') return;
    const animation = band.animate(
      [
        { transform: `translateX(${logoBandOffset(0, size)}px)` },
        { transform: `translateX(${logoBandOffset(1, size)}px)` },
      ],
      {
        duration: LOGO_BAND_PERIOD_MS,
        easing: `cubic-bezier(${LOGO_BAND_EASING.join(', ')})`,
        iterations: Infinity,
      },
    );
    return () => animation.cancel();
  }, [size]);

  return (
    <div
      data-testid="app-logo-loading"
      style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <img
        src={logoUri}
        alt=""
        width={size}
        height={size}
        style={{ display: 'block', objectFit: 'contain' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          mask: logoMask,
          WebkitMask: logoMask,
        }}
      >
        <div
          ref={bandRef}
          style={{
            width: size,
            height: size,
            backgroundImage: bandGradient,
            transform: `translateX(${logoBandOffset(0, size)}px)`,
          }}
        />
      </div>
    </div>
  );
}
