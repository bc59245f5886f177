import { barColor, type StatusBarService } from './definitions';

export interface FakeStatusBar extends StatusBarService {
  /** Every colour the bar was painted in, as `barColor` gives it, in order. */
  colors: string[];
}

export function createFakeStatusBar(): FakeStatusBar {
  const f: FakeStatusBar = {
    colors: [],
    match(color) {
      const hex = barColor(color);
      if (hex) f.colors.push(hex);
    },
  };
  return f;
}
