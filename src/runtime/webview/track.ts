/**
 * Calls `moved` whenever the slot may have moved, grown, shrunk, or been shown or hidden: its own
 * size (which drops to nothing when its page is hidden), the window's size, a scroll, and every
 * drawn frame while a transition or animation runs on the slot or one of its ancestors (a page
 * sliding in). Returns a function that stops.
 */
export function trackSlot(
  slot: HTMLElement,
  moved: () => void,
  win: Window & typeof globalThis = window,
): () => void {
  const doc = slot.ownerDocument;
  // Absent only where nothing is drawn (a test DOM).
  const observer = typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(() => moved()) : null;
  observer?.observe(slot);

  let frame = 0;
  const animatedAround = () =>
    typeof doc.getAnimations === 'function' &&
    doc.getAnimations().some((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target ?? null;
      return a.playState === 'running' && target !== null && target.contains(slot);
    });
  const follow = () => {
    frame = 0;
    moved();
    if (animatedAround()) frame = win.requestAnimationFrame(follow);
  };
  const onAnimation = () => {
    if (frame === 0) frame = win.requestAnimationFrame(follow);
  };
  const onChange = () => moved();

  win.addEventListener('resize', onChange);
  doc.addEventListener('scroll', onChange, { capture: true, passive: true });
  for (const type of ['transitionrun', 'animationstart', 'transitionend', 'animationend'])
    doc.addEventListener(type, onAnimation, true);
  return () => {
    observer?.disconnect();
    if (frame !== 0) win.cancelAnimationFrame(frame);
    win.removeEventListener('resize', onChange);
    doc.removeEventListener('scroll', onChange, { capture: true });
    for (const type of ['transitionrun', 'animationstart', 'transitionend', 'animationend'])
      doc.removeEventListener(type, onAnimation, true);
  };
}
