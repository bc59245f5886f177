/**
 * The system's status bar above the app. The app paints it in the colour of what lies under it
 * (the title bar, or the page where there is none) and gives it icons that stand out from that.
 */
export interface StatusBarService {
  /**
   * Paints the bar in the colour (a CSS hex colour, "#rgb" or "#rrggbb"), where the system lets the
   * app paint it, and switches its icons to dark on a light colour and to light on a dark one. A
   * colour that is not such a hex colour leaves the bar as it is.
   */
  match(color: string): void;
}

/** Which icons stand out from a bar colour. */
export type StatusBarIcons = 'dark' | 'light';

/** A bar colour as "#rrggbb" (lower case), the form the phone plugins parse; null when it is none. */
export function barColor(color: string): string | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1]?.toLowerCase();
  if (!hex) return null;
  return `#${hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex}`;
}

/**
 * Dark icons on a colour whose relative luminance (WCAG's, of the sRGB channels) is above one half,
 * light icons otherwise: the rule Android's own status bar plugin applies to a colour it is given,
 * so that a teal title bar keeps the white icons that match its white title. Takes a `barColor`.
 */
export function iconsFor(color: string): StatusBarIcons {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(color.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5 ? 'dark' : 'light';
}
