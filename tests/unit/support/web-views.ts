/**
 * The frames of the web views in the document's web view layer, oldest first: those of the page
 * at `route`, or of every page. (Web views keep only a slot in their page; their frames live in
 * the layer.)
 */
export function webViewFrames(route?: string, doc: Document = document): HTMLIFrameElement[] {
  const box = route === undefined ? '[data-web-view-box]' : `[data-web-view-box][data-route="${route}"]`;
  return [...doc.querySelectorAll<HTMLIFrameElement>(`[data-web-view-layer] ${box} iframe`)];
}

/** The box a web view's frame lives in. */
export function boxOf(frame: HTMLIFrameElement | undefined): HTMLElement | null {
  return frame?.parentElement ?? null;
}
