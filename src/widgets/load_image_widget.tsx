/*
 * Shows one picture from a path, inside a box that carries the size, radius and border. The
 * beginning of the path decides its kind, the kind decides how the address is built, and the mode
 * decides between a plain picture and one that can be zoomed and panned. Device files also pass
 * through `useLastLoaded`, so the address drawn may lag behind the one asked for. The zoomable
 * picture keeps scale and offset together in one state value, while pressed pointers and the pinch
 * start live in refs, because changing them needs no new render.
 */
import { Capacitor } from '@capacitor/core';
import { Image } from 'antd-mobile';
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';

import { assetUrl, wu } from './design_units';

import styles from './load_image_widget.module.css';

export type ImageSourceKind = 'network' | 'asset' | 'file';
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageMode = 'plain' | 'gesture';

export interface GestureConfig {
  minScale?: number;
  maxScale?: number;
  initialScale?: number;
}

export interface LoadImageWidgetProps {
  imagePath: string;
  /** Logical pixels, used unscaled (callers pass scaled values). */
  width: number | string;
  /**
   * A number is written as px and a string goes into the style as it is, so both 120 and "100%"
   * work.
   */
  height: number | string;
  radius?: number;
  fit?: ImageFit;
  needBorder?: boolean;
  borderColor?: string;
  /** Width units. */
  borderWidth?: number;
  shape?: 'rectangle';
  mode?: ImageMode;
  /**
   * Called on each render in gesture mode. The scale limits follow later results, but
   * `initialScale` counts only when the picture mounts.
   */
  gestureConfig?: () => GestureConfig;
  className?: string;
  alt?: string;
}

/**
 * Which kind of source a path names. Decided by its beginning: a device path that merely contains
 * "http" or "assets" somewhere is still a file.
 */
export function imageSourceKind(path: string): ImageSourceKind {
  const p = path.trim().toLowerCase();
  if (p.startsWith('http://') || p.startsWith('https://')) return 'network';
  if (p.startsWith('assets/') || p.startsWith('/assets/')) return 'asset';
  return 'file';
}

function fileUrl(path: string): string {
  // blob: and data: URLs (picked or edited pictures in the browser) are used as they are
  if (/^(blob:|data:)/i.test(path)) return path;
  // Turns a device path into an address the web view can load; a bare file path would not load
  // there.
  return Capacitor.convertFileSrc(path);
}

function objectFit(fit: ImageFit): CSSProperties['objectFit'] {
  // CSS has no word for fitting by width or by height, so both become cover, which fills the box
  // and crops the overflow. The names left to the default are already CSS values.
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

function px(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/** Shows the file picture last loaded until the next one has loaded, so a swap does not blink. */
function useLastLoaded(src: string): string {
  // The first address is shown at once; only later changes wait for the probe.
  const [shown, setShown] = useState(src);
  useEffect(() => {
    // Belongs to one run of the effect. If the address goes from A to B to C and B loads last, B's
    // flag is already false and C stays on screen.
    let live = true;
    // Taken from `window` because `Image` in this module is the antd-mobile component.
    const probe = new window.Image();
    probe.onload = () => live && setShown(src);
    // A failed load swaps too; otherwise the previous picture would stay up under the new path.
    probe.onerror = () => live && setShown(src);
    probe.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return shown;
}

/**
 * The offset is in screen pixels: the transform writes translate before scale, so the scale does
 * not multiply `x` and `y`.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** Pinch, wheel and double-tap zoom with panning, for the photo viewer. */
function GestureImage({
  src,
  fit,
  config,
}: {
  src: string;
  fit: CSSProperties['objectFit'];
  config?: GestureConfig;
}) {
  const min = config?.minScale ?? 1;
  const max = config?.maxScale ?? 4;
  const [view, setView] = useState<View>({ scale: config?.initialScale ?? 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const clampScale = (s: number) => Math.min(max, Math.max(min, s));
  // Zooms around the point (cx, cy), given relative to the box. The distance from the offset to
  // that point grows by the same factor as the scale: from scale 1 to 2 at cx 100 with x 0, k is 2
  // and the new x is 100 - 100 * 2 = -100.
  const zoomAt = (next: number, cx: number, cy: number, v: View): View => {
    const s = clampScale(next);
    // Back at scale 1 the offset is dropped, so a picture that was panned away returns to its
    // place.
    if (s === 1) return { scale: 1, x: 0, y: 0 };
    const k = s / v.scale;
    return { scale: s, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k };
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With capture, moves and the release still arrive here after the finger leaves the box, so no
    // entry stays behind in `pointers`.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // Distance and scale are fixed when the second finger lands, and later moves are measured
      // against them. Fingers 100 px apart at scale 1 that spread to 150 px give 1 * 150 / 100 =
      // 1.5, with no error building up from move to move.
      pinch.current = { dist: Math.hypot(a!.x - b!.x, a!.y - b!.y), scale: view.scale };
    } else {
      const now = Date.now();
      // Two presses less than 300 ms apart make a double tap: an enlarged picture goes back to 1,
      // otherwise it goes to 2, both within the limits.
      if (now - lastTap.current < 300) {
        const r = e.currentTarget.getBoundingClientRect();
        setView((v) => zoomAt(v.scale > 1 ? 1 : 2, e.clientX - r.left, e.clientY - r.top, v));
      }
      lastTap.current = now;
    }
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const prev = pointers.current.get(e.pointerId);
    // A mouse that hovers without a press has no entry, so its moves do nothing.
    if (!prev) return;
    // `prev` has to be read before this write, since panning needs the step from the old position
    // to the new one.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const r = e.currentTarget.getBoundingClientRect();
      const dist = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      const next = (pinch.current.scale * dist) / pinch.current.dist;
      setView((v) => zoomAt(next, (a!.x + b!.x) / 2 - r.left, (a!.y + b!.y) / 2 - r.top, v));
    } else if (view.scale > 1) {
      setView((v) => ({ ...v, x: v.x + e.clientX - prev.x, y: v.y + e.clientY - prev.y }));
    }
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // When one of two fingers lifts, the other pans on from its own last position, so the picture
    // does not jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // One step in and one step out cancel out, as 1.1 and 1 / 1.1 are inverse.
    const next = view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1);
    setView((v) => zoomAt(next, e.clientX - r.left, e.clientY - r.top, v));
  };

  return (
    <div
      className={`${styles.img} ${styles.gesture}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
    >
      <img
        className={styles.img}
        src={src}
        alt=""
        draggable={false}
        style={{ objectFit: fit, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

/** The one image view: network pictures, the app's own pictures and files on the device. */
export function LoadImageWidget({
  imagePath,
  width,
  height,
  radius = 0,
  fit = 'cover',
  needBorder = false,
  borderColor = '#FFFFFF',
  borderWidth = 2,
  mode = 'plain',
  gestureConfig,
  className,
  alt = '',
}: LoadImageWidgetProps) {
  const kind = imageSourceKind(imagePath);
  const src =
    kind === 'network' ? imagePath.trim() : kind === 'asset' ? assetUrl(imagePath) : fileUrl(imagePath);
  // Called for every kind because hooks must run in the same order on each render; the result is
  // used for files alone.
  const shownFile = useLastLoaded(src);
  // Device files get no border, even with `needBorder` set.
  const border = needBorder && kind !== 'file' ? `${wu(borderWidth)} solid ${borderColor}` : undefined;
  const boxStyle: CSSProperties = {
    width: px(width),
    height: px(height),
    borderRadius: radius ? `${radius}px` : undefined,
    border,
  };
  const fitCss = objectFit(fit);
  const shownSrc = kind === 'file' ? shownFile : src;

  let body;
  if (mode === 'gesture') {
    body = <GestureImage src={shownSrc} fit={fitCss} config={gestureConfig?.()} />;
  } else if (kind === 'network') {
    body = <Image className={styles.network} src={src} fit={fitCss as 'cover'} alt={alt} lazy={false} />;
  } else {
    body = (
      <img className={styles.img} src={shownSrc} alt={alt} draggable={false} style={{ objectFit: fitCss }} />
    );
  }
  return (
    <div
      className={`${styles.box} ${className ?? ''}`}
      style={boxStyle}
      data-testid="load-image"
      data-source={kind}
      data-src={shownSrc}
    >
      {body}
    </div>
  );
}
