import { barColor, type StatusBarService } from './definitions';

/**
 * The browser's bar: the page's `theme-color`, which mobile browsers and installed web apps paint
 * their own bar with (they choose its icons themselves).
 */
export function createWebStatusBar(doc: Document = document): StatusBarService {
  return {
    match(color) {
      const hex = barColor(color);
      if (!hex) return;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = hex;
    },
  };
}
