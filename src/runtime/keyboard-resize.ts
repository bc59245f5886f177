import { onStackChange } from './stack';

const BASE_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover';

/**
 * Pages whose window options say so shrink when the soft keyboard opens; the others are covered
 * by it. Browsers decide this from the viewport's interactive-widget, so it follows the top page.
 */
export function followKeyboardResize(doc: Document = document): () => void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return () => undefined;
  return onStackChange((top) => {
    const mode = top?.definition.window.keyboardResize ? 'resizes-content' : 'overlays-content';
    meta.content = `${BASE_VIEWPORT}, interactive-widget=${mode}`;
  });
}
