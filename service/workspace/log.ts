import { clock } from './dom';

/** `out`: sent to the app; `in`: came from the app; `note`: the page's own remark. */
export type LogDirection = 'out' | 'in' | 'note';

const MAX_ENTRIES = 200;
const ARROWS: Record<LogDirection, string> = { out: '→', in: '←', note: '·' };

/** The list of everything posted and received, newest first, and the one-line footer. */
export function createLog(list: HTMLElement, last: HTMLElement, now: () => Date = () => new Date()) {
  const doc = list.ownerDocument;
  return {
    add(direction: LogDirection, text: string): void {
      const item = doc.createElement('li');
      item.dataset.testid = 'log-entry';
      item.dataset.dir = direction;
      const time = doc.createElement('time');
      time.textContent = clock(now());
      const arrow = doc.createElement('span');
      arrow.className = 'arrow';
      arrow.textContent = ARROWS[direction];
      const body = doc.createElement('code');
      body.textContent = text;
      item.append(time, arrow, body);
      list.prepend(item);
      while (list.childElementCount > MAX_ENTRIES) list.lastElementChild?.remove();
      last.textContent = `${ARROWS[direction]} ${text}`;
      last.dataset.dir = direction;
    },
    clear(): void {
      list.replaceChildren();
      last.textContent = '';
      delete last.dataset.dir;
    },
  };
}

export type WorkspaceLog = ReturnType<typeof createLog>;
