/*
 * Draws a page header whose background opacity the page controls, while the title and back button
 * stay fully visible. The colour and alpha props go through withAlpha on each render, so a page
 * fades the header simply by passing a new transparentAlpha. On a native platform, mounting it
 * also sets the status-bar style once.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';

import { Nav } from '@/platform/framework';

import { BackIcon } from './app_bar_widget';

import styles from './app_bar_widget.module.css';

export interface AppBarTransparentWidgetProps {
  title?: string;
  titleTxtColor?: string;
  /** "#RRGGBB"; its alpha is replaced by `transparentAlpha`. */
  bgColor?: string;
  /** 0 (see-through) to 255 (opaque). */
  transparentAlpha?: number;
  isWhiteBack?: boolean;
  backIconPressed?: () => void;
}

/**
 * Turns a hex colour into a CSS rgba() string. Three digits are doubled, and of eight digits the
 * leading two are dropped as the colour's own alpha. "#FFFFFF" with alpha 128 gives 128 / 255,
 * rounded to "rgba(255, 255, 255, 0.502)".
 */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const r = parseInt(rgb.slice(0, 2), 16);
  const g = parseInt(rgb.slice(2, 4), 16);
  const b = parseInt(rgb.slice(4, 6), 16);
  // Clamped to 0..255 first, so a page may pass a raw scroll-derived number: 300 gives 1 and -5
  // gives 0.
  const a = Math.min(255, Math.max(0, Math.round(alpha))) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The fading header laid over a page's content: pages pass alpha 0 at the top and 255 once scrolled. */
export function AppBarTransparentWidget({
  title = '',
  titleTxtColor = '#041612',
  bgColor = '#FFFFFF',
  transparentAlpha = 0,
  isWhiteBack = false,
  backIconPressed,
}: AppBarTransparentWidgetProps) {
  useEffect(() => {
    // dark status-bar icons over the see-through header
    if (!Capacitor.isNativePlatform()) return;
    // Imported on demand, so the plugin is loaded only on a native platform.
    void import('@capacitor/status-bar').then(({ StatusBar, Style }) =>
      StatusBar.setStyle({ style: Style.Light }),
    );
  }, []);
  const onBack = () => (backIconPressed ? backIconPressed() : Nav.back());
  return (
    <div
      className={styles.transparent}
      style={{ background: withAlpha(bgColor, transparentAlpha) }}
      data-testid="app-bar-transparent"
    >
      <div className={styles.transparentRow}>
        <button type="button" className={styles.leading} onClick={onBack} aria-label="返回">
          <BackIcon white={isWhiteBack} />
        </button>
        <div className={styles.transparentTitle} style={{ color: titleTxtColor }}>
          {title}
        </div>
      </div>
    </div>
  );
}
