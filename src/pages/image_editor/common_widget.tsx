/*
 * Draws the image editor's ratio tiles on a canvas and supplies its tool buttons and icons. A tile
 * takes its colours and rectangle from the model functions, and an effect sizes the canvas for the
 * screen before painting in fixed 100-unit coordinates. The icons inherit the text colour of the
 * button around them, so one colour value styles both icon and label.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import { type AspectRatioPaint, TILE_SIZE, tileColours, tileRect } from './common_widget_model';

import styles from './image_editor.module.css';

export { ratioItems, type AspectRatioItem } from './common_widget_model';

/** Paints one ratio tile on a 100 by 100 area. */
export function paintAspectRatio(ctx: CanvasRenderingContext2D, tile: AspectRatioPaint, scale: number): void {
  const size = TILE_SIZE;
  const { fill, text } = tileColours(tile.isSelected);
  // Replaces any earlier transform instead of multiplying it, so repeated paints do not grow.
  // Everything below is in tile units.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, size, size);
  // For 16*9 this is 80 by 45 at (10, 27.5); a free or original ratio gives the 80 by 80 square.
  const r = tileRect(tile.ratio, size);
  ctx.fillStyle = fill;
  ctx.fillRect(r.x, r.y, r.width, r.height);
  ctx.font = '16px sans-serif';
  ctx.fillStyle = text;
  ctx.textBaseline = 'alphabetic';
  // Measuring depends on the font set above. The width is capped at the tile because `fillText`
  // gets the same limit and squeezes a longer label into it.
  const m = ctx.measureText(tile.label);
  const width = Math.min(m.width, size);
  // the label's line box, not its glyphs, is what gets centred
  const ascent = m.fontBoundingBoxAscent || 16 * 0.8;
  // With both fallbacks the box is 12.8 + 3.2 = 16 high, so its top is 50 - 8 = 42 and the
  // baseline 54.8.
  const lineHeight = ascent + (m.fontBoundingBoxDescent || 16 * 0.2);
  const top = size / 2 - Math.ceil(lineHeight / 2);
  ctx.fillText(tile.label, size / 2 - Math.ceil(width / 2), top + ascent, size);
}

/** A 100 by 100 ratio tile. */
export function AspectRatioWidget({ label, ratio, isSelected }: AspectRatioPaint) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    // A tile laid out 80 CSS pixels wide at a device ratio of 3 gives a scale of 2.4 and a canvas
    // of 240 pixels, which keeps the label sharp.
    const scale = (el.clientWidth / TILE_SIZE) * (window.devicePixelRatio || 1);
    // Assigning a size clears the canvas and resets its drawing state, so it has to happen before
    // painting.
    el.width = Math.round(TILE_SIZE * scale);
    el.height = Math.round(TILE_SIZE * scale);
    paintAspectRatio(ctx, { label, ratio, isSelected }, scale);
  }, [label, ratio, isSelected]);
  // Painted text is invisible to assistive technology, so the label is repeated as an attribute.
  return <canvas ref={canvas} className={styles.tile} aria-label={label} data-selected={isSelected} />;
}

/** A flat button of an icon over its label, in the given text colour. */
export function FlatButtonWithIcon(props: {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
  textColor: string;
}) {
  return (
    <button
      type="button"
      className={styles.toolButton}
      style={{ color: props.textColor }}
      onClick={props.onPressed}
    >
      {props.icon}
      <span className={styles.toolGap} />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The stroke uses `currentColor`, which resolves to the colour `FlatButtonWithIcon` sets on its
 * button.
 */
const svg = (path: ReactNode) => (
  <svg
    className={styles.toolIcon}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    {path}
  </svg>
);

export const ToolIcons = {
  crop: svg(
    <>
      <path d="M6 2v14a2 2 0 0 0 2 2h14" />
      <path d="M18 22V8a2 2 0 0 0-2-2H2" />
    </>,
  ),
  flip: svg(
    <>
      <path d="M12 3v18" strokeDasharray="2 2" />
      <path d="M9 6 3 18h6z" />
      <path d="m15 6 6 12h-6z" />
    </>,
  ),
  rotateLeft: svg(
    <>
      <path d="M3 8V3" />
      <path d="M3 8h5" />
      <path d="M3.5 8A9 9 0 1 1 3 12" />
    </>,
  ),
  rotateRight: svg(
    <>
      <path d="M21 8V3" />
      <path d="M21 8h-5" />
      <path d="M20.5 8A9 9 0 1 0 21 12" />
    </>,
  ),
  restore: svg(
    <>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5" />
      <path d="M12 7v5l3 3" />
    </>,
  ),
};
