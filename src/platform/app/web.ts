import type { AppControl } from './definitions';

const CLOSED_SCREEN_ID = 'platform-closed';

function showClosedScreen(): void {
  if (document.getElementById(CLOSED_SCREEN_ID)) return;
  const screen = document.createElement('div');
  screen.id = CLOSED_SCREEN_ID;
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-label', 'Quelvo closed');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:24px;background:#1f2329;color:#fff;font:16px system-ui,sans-serif';
  const name = document.createElement('div');
  name.textContent = 'Quelvo';
  name.style.cssText = 'font-size:28px;font-weight:600;letter-spacing:1px;opacity:.85';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.className = 'platform-reopen';
  reopen.setAttribute('aria-label', 'Open Quelvo');
  reopen.textContent = '↻';
  reopen.style.cssText =
    'width:56px;height:56px;border-radius:50%;border:0;background:#13c2c2;color:#fff;font-size:26px;cursor:pointer';
  reopen.addEventListener('click', () => window.location.replace(startAddress()));
  screen.append(name, reopen);
  document.body.append(screen);
}

/** The start address without the page hash, so a restart begins at the entry page. */
function startAddress(): string {
  const { origin, pathname, search } = window.location;
  return `${origin}${pathname}${search}`;
}

export function createWebAppControl(): AppControl {
  const listeners = new Set<() => void>();
  let quit = false;
  return {
    quit() {
      if (quit) return;
      quit = true;
      for (const l of [...listeners]) l();
      showClosedScreen();
    },
    restart() {
      window.location.replace(startAddress());
    },
    onQuit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isQuit: () => quit,
  };
}
