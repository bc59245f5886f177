const CLOSED_SCREEN_ID = 'platform-closed';

/**
 * The browser's stand-in for a quit app: a screen over everything with the app's name and a
 * button that starts it again (`reopen`).
 */
export function showClosedScreen(reopen: () => void): void {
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
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'platform-reopen';
  button.setAttribute('aria-label', 'Open Quelvo');
  button.textContent = '↻';
  button.style.cssText =
    'width:56px;height:56px;border-radius:50%;border:0;background:#13c2c2;color:#fff;font-size:26px;cursor:pointer';
  button.addEventListener('click', reopen);
  screen.append(name, button);
  document.body.append(screen);
}
