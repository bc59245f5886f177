/**
 * Placeholders that are longer than their field (English ones on a narrow phone) are drawn in a
 * smaller type until they fit, down to MIN_SCALE of the field's own size; the field's text keeps
 * its size. The scale goes to the field as `--placeholder-scale`, which the app's style sheet
 * applies to `::placeholder`.
 */
export const MIN_SCALE = 0.6;

const FIELDS = 'input[placeholder], textarea[placeholder]';

type Field = HTMLInputElement | HTMLTextAreaElement;

function isField(node: Element): node is Field {
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
}

/** The scale at which `textWidth` fits into `room`, between MIN_SCALE and 1. */
export function placeholderScale(textWidth: number, room: number): number {
  if (textWidth <= 0 || room <= 0 || textWidth <= room) return 1;
  return Math.max(MIN_SCALE, Math.floor((room / textWidth) * 1000) / 1000);
}

/** Keeps the placeholders of every field under `root` fitted, as fields come, change and resize. */
export function fitPlaceholders(root: HTMLElement): () => void {
  const context = document.createElement('canvas').getContext('2d');
  const watched = new WeakSet<Element>();

  const fit = (field: Field) => {
    if (!context || field.clientWidth === 0) return;
    const style = getComputedStyle(field);
    const room =
      field.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const scale = placeholderScale(context.measureText(field.placeholder).width, room);
    if (scale === 1) field.style.removeProperty('--placeholder-scale');
    else field.style.setProperty('--placeholder-scale', String(scale));
  };

  const sizes = new ResizeObserver((entries) => {
    for (const entry of entries) if (isField(entry.target)) fit(entry.target);
  });
  const watch = (field: Element) => {
    if (!isField(field) || watched.has(field)) return;
    watched.add(field);
    // Observing reports the first size too (and the one a page gets when it is shown).
    sizes.observe(field);
  };
  /** The fields in `node` and below it. */
  const scan = (node: Element) => {
    if (node.matches(FIELDS)) watch(node);
    for (const field of node.querySelectorAll(FIELDS)) watch(field);
  };
  // Only what was added is looked through: the rest of the app was seen when it came.
  const changes = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element && isField(record.target)) {
        watch(record.target);
        fit(record.target);
      }
      for (const node of record.addedNodes) if (node instanceof Element) scan(node);
    }
  });
  changes.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['placeholder'],
  });
  scan(root);
  return () => {
    changes.disconnect();
    sizes.disconnect();
  };
}
