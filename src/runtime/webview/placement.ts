/**
 * Where a web view's box goes: over the slot its web view keeps in the page, in the window's
 * coordinates (the boxes are fixed), turned as the slot is turned (a landscape lock the browser
 * cannot apply turns the app's frame, and the web view within it).
 */
export interface Placement {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The turn (and scale) of the slot's ancestors, as a CSS matrix; null when there is none. */
  transform: string | null;
}

type Linear = [number, number, number, number];
const IDENTITY: Linear = [1, 0, 0, 1];

/** The 2D part of a computed transform ("none" or "matrix(a, b, c, d, e, f)"). */
function linearOf(transform: string): Linear | null {
  const m = /^matrix\(([^)]+)\)$/.exec(transform);
  if (!m?.[1]) return null;
  const [a, b, c, d] = m[1].split(',').map(Number);
  return [a ?? 1, b ?? 0, c ?? 0, d ?? 1];
}

/** parent ∘ child, each as [a, b, c, d] of a CSS matrix. */
function compose(parent: Linear, child: Linear): Linear {
  const [a1, b1, c1, d1] = parent;
  const [a2, b2, c2, d2] = child;
  return [a1 * a2 + c1 * b2, b1 * a2 + d1 * b2, a1 * c2 + c1 * d2, b1 * c2 + d1 * d2];
}

/** The linear part of every transform from the document down to `el`, or null where there is none. */
function turnOf(el: Element, win: Window): Linear | null {
  let total: Linear = IDENTITY;
  let any = false;
  for (let at: Element | null = el; at; at = at.parentElement) {
    const own = linearOf(win.getComputedStyle(at).transform);
    if (!own) continue;
    any = true;
    total = compose(own, total);
  }
  if (!any) return null;
  const [a, b, c, d] = total;
  const near = (x: number, y: number) => Math.abs(x - y) < 1e-6;
  return near(a, 1) && near(b, 0) && near(c, 0) && near(d, 1) ? null : total;
}

/**
 * Where the box of the web view whose slot is `slot` goes; null while the slot is not shown (its
 * page is below the top, or hidden with its content).
 */
export function measurePlacement(slot: HTMLElement, win: Window = window): Placement | null {
  if (!slot.isConnected || slot.getClientRects().length === 0) return null;
  const rect = slot.getBoundingClientRect();
  const turn = turnOf(slot, win);
  if (!turn)
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height, transform: null };
  // Turned: the box has the slot's own size, centred where the slot is drawn, and is turned alike
  // about its centre (a turned rectangle's centre is the centre of the box around it).
  const width = slot.offsetWidth;
  const height = slot.offsetHeight;
  return {
    left: rect.left + (rect.width - width) / 2,
    top: rect.top + (rect.height - height) / 2,
    width,
    height,
    transform: `matrix(${turn.join(',')},0,0)`,
  };
}

/** Puts the box where `placement` says, shown; or hides it (a null placement, or not `shown`). */
export function applyPlacement(box: HTMLElement, placement: Placement | null, shown: boolean): void {
  const s = box.style;
  if (!placement || !shown) {
    s.display = 'none';
    return;
  }
  s.cssText =
    `position:fixed;left:${placement.left}px;top:${placement.top}px;` +
    `width:${placement.width}px;height:${placement.height}px` +
    (placement.transform ? `;transform-origin:50% 50%;transform:${placement.transform}` : '');
}
