// An X display of its own for a browser that needs one (WebKitGTK's MiniBrowser).
import { startProcess } from './processes.mjs';

/**
 * Starts Xvfb on a display number it picks itself (`-displayfd`), so that runs side by side never
 * share or fight over a display.
 */
export async function startDisplay() {
  const xvfb = startProcess('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    extraPipes: ['pipe'],
  });
  const displayNumber = await new Promise((resolve, reject) => {
    let text = '';
    const pipe = xvfb.child.stdio[3];
    const timer = setTimeout(
      () => reject(new Error(`Xvfb did not report its display\n${xvfb.tail()}`)),
      15_000,
    );
    pipe.on('data', (chunk) => {
      text += String(chunk);
      const match = /(\d+)\n/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    void xvfb.exited.then(({ code }) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}): is it installed (apt-get install xvfb)?\n${xvfb.tail()}`));
    });
  });
  return { display: `:${displayNumber}`, stop: () => xvfb.stop() };
}
