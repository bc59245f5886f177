/**
 * The web view layer: one element of the document, outside the app's own tree, that holds every
 * web view's frame. A frame is created in its box there and stays there until it goes; the box is
 * placed over the slot its web view keeps in its page (see `placement.ts`). Moving an iframe in the
 * DOM reloads it in engines without `moveBefore`, so no frame is ever moved, and the frame the
 * start-up script started while the document was parsed can be taken over in every engine.
 *
 * The layer stacks above the pages and below the app's dialogs, toasts and loading mask (z-index
 * 900 and up) and the platform's overlays; whoever comes first makes it: the start-up script,
 * before the body is parsed, or the first web view.
 */

const LAYER = 'data-web-view-layer';
const BOX = 'data-web-view-box';

/** Above the pages, below the dialogs. */
export const LAYER_Z_INDEX = 700;

/** The layer itself draws nothing and takes no room; its boxes are fixed in the window. */
const LAYER_STYLE = `position:fixed;top:0;left:0;width:0;height:0;z-index:${LAYER_Z_INDEX}`;

/** A box not yet placed: laid out like a full page, so its page loads at a phone's size, unseen. */
export const WAITING_BOX_STYLE = 'position:fixed;inset:0;visibility:hidden;pointer-events:none';

/**
 * How every frame fills its box, its own or one started ahead: it draws nothing itself, so the
 * page's slot behind shows until the hosted page paints its own background.
 */
export const FRAME_STYLE =
  'position:absolute;inset:0;width:100%;height:100%;border:0;display:block;' +
  'background:transparent;color-scheme:normal';

/** The document's web view layer, made now when there is none. */
export function webViewLayer(doc: Document = document): HTMLElement {
  const found = findLayer(doc);
  if (found) return found;
  const layer = attachLayer(doc, doc.createElement('div'));
  layer.style.cssText = LAYER_STYLE;
  return layer;
}

/**
 * The layer is always a child of the root element (made by the start-up script) or of the body:
 * looked for there, without a selector, whose first use in a document costs more than the search.
 */
function findLayer(doc: Document): HTMLElement | null {
  for (const parent of [doc.documentElement, doc.body]) {
    for (const child of parent?.children ?? []) {
      // An element of an HTML document: an HTMLElement.
      if (child.hasAttribute(LAYER)) return child as HTMLElement;
    }
  }
  return null;
}

function attachLayer(doc: Document, layer: HTMLElement): HTMLElement {
  layer.setAttribute(LAYER, '');
  // Before the body is parsed (the start-up script) the layer waits beside the head.
  (doc.body ?? doc.documentElement).append(layer);
  return layer;
}

/** A new box in the layer, unplaced (see `WAITING_BOX_STYLE`). */
export function createWebViewBox(doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.setAttribute(BOX, '');
  box.style.cssText = WAITING_BOX_STYLE;
  webViewLayer(doc).append(box);
  return box;
}

/**
 * Puts `frame` into a new box of the layer, as `createWebViewBox` would, and styles the frame, its
 * box and a layer made for it only once the frame is in the document. Its page is requested as
 * it goes in, so that request waits for nothing but what the navigation needs (the address, the
 * sandbox and the `allow` list, set on the frame before); the styles, the document's first when
 * the start-up script runs, are parsed after it. Nothing is drawn in between.
 */
export function appendInNewBox(frame: HTMLIFrameElement, doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.setAttribute(BOX, '');
  box.append(frame);
  const found = findLayer(doc);
  if (found) found.append(box);
  else {
    const layer = doc.createElement('div');
    layer.append(box);
    attachLayer(doc, layer).style.cssText = LAYER_STYLE;
  }
  box.style.cssText = WAITING_BOX_STYLE;
  frame.style.cssText = FRAME_STYLE;
  return box;
}

/** Whether `el` is a box of the layer (and not, say, an element of the app's own tree). */
export function isWebViewBox(el: Element | null): el is HTMLElement {
  return el !== null && el.hasAttribute(BOX) && el.parentElement?.hasAttribute(LAYER) === true;
}
