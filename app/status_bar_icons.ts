/** The two icon colours Android's status bar draws: SystemUI's light and dark single-tone icon colours. */
export const LIGHT_ICONS = 0xffffffff;
export const DARK_ICONS = 0x99000000;

const WHITE = 0xffffffff;

/** `top` drawn over `bottom`, both 0xAARRGGBB, as Android blends colours: per channel, in sRGB. */
export function drawnOver(top: number, bottom: number): number {
  const alpha = (top >>> 24) / 255;
  const channel = (shift: number) => Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** WCAG 2's relative luminance of an opaque colour. */
export function relativeLuminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG 2's contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * How well each of the bar's icon colours reads on a brand colour, which the band draws over
 * the white screen.
 */
export function iconContrast(brand: number): { light: number; dark: number } {
  const background = drawnOver(brand, WHITE);
  return {
    light: contrastRatio(drawnOver(LIGHT_ICONS, background), background),
    dark: contrastRatio(drawnOver(DARK_ICONS, background), background),
  };
}

/** Whether the status bar's icons read better light than dark on the brand colour; light on a tie. */
export function lightIconsOn(brand: number): boolean {
  const { light, dark } = iconContrast(brand);
  return light >= dark;
}
