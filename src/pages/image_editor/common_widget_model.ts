/** A crop proportion on offer: width divided by height; null for a free crop, 0 for the picture's own. */
export interface AspectRatioItem {
  label: string;
  ratio: number | null;
}

export const ratioItems: readonly AspectRatioItem[] = [
  { label: '自定义', ratio: null },
  { label: '原始', ratio: 0.0 },
  { label: '1*1', ratio: 1.0 },
  { label: '4*3', ratio: 4.0 / 3.0 },
  { label: '3*4', ratio: 3.0 / 4.0 },
  { label: '16*9', ratio: 16.0 / 9.0 },
  { label: '9*16', ratio: 9.0 / 16.0 },
];

export const DEFAULT_RATIO_INDEX = 4;

export interface AspectRatioPaint {
  label: string;
  ratio: number | null;
  isSelected: boolean;
}

export const TILE_SIZE = 100;
const TILE_INSET = 10;
export const TILE_BLUE = '#7A9CFC';
export const TILE_GREY = '#999999';

/** The tile's filled rectangle: ratio to 1, fitted inside the tile less 10 on each side, centred. */
export function tileRect(
  ratio: number | null,
  size = TILE_SIZE,
): { x: number; y: number; width: number; height: number } {
  const r = ratio !== null && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const box = size - 2 * TILE_INSET;
  const width = r >= 1 ? box : box * r;
  const height = r >= 1 ? box / r : box;
  return { x: (size - width) / 2, y: (size - height) / 2, width, height };
}

/** Relative luminance of a #RRGGBB colour (sRGB, as the colour's own luminance). */
export function relativeLuminance(hex: string): number {
  const n = parseInt(hex.replace('#', ''), 16);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

export function tileColours(isSelected: boolean): { fill: string; text: string } {
  const fill = isSelected ? TILE_BLUE : TILE_GREY;
  return { fill, text: relativeLuminance(fill) < 0.5 ? '#FFFFFF' : '#000000' };
}

export function shouldRepaint(old: AspectRatioPaint, next: AspectRatioPaint): boolean {
  return old.isSelected !== next.isSelected || old.label !== next.label || old.ratio !== next.ratio;
}

/** The ratio the route asks for; an index outside the list falls back to the default "3*4". */
export function ratioFromArgs(args: Record<string, unknown> | undefined): AspectRatioItem {
  const fallback = ratioItems[DEFAULT_RATIO_INDEX]!;
  const index = args?.aspectRatioIndex;
  if (args?.needInitCropAspectRatio !== true || typeof index !== 'number' || !Number.isInteger(index))
    return fallback;
  return ratioItems[index] ?? fallback;
}
