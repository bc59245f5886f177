import { createBridge } from '@/bridge-sdk';

// A hosted page whose bridge talks only to the app at this page's own origin. It lists every
// message it hears (the bridge hears the same ones), asks for a stored key at once, and shows
// whether its bridge came up.
const $ = (id: string) => document.getElementById(id)!;
window.addEventListener('message', (e) => {
  $('heard').textContent += `${e.origin} ${JSON.stringify(e.data)}\n`;
});
const bridge = createBridge(window, { appOrigins: [window.location.origin] });
void bridge.storage.getItem('token');
bridge.ready(() => {
  $('state').textContent = 'ready';
});
