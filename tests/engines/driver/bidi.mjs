// A WebDriver BiDi connection: commands answered by id, events handed to listeners.
import WebSocket from 'ws';

export async function connectBidi(url) {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Ids count up from 1 and key the pending map, so replies may arrive in any order.
  let nextId = 1;
  const pending = new Map();
  const listeners = new Map();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.type === 'event') {
      // Events carry no command id, so they are handled before the id lookup; one without
      // listeners is dropped.
      for (const listener of listeners.get(message.method) ?? []) listener(message.params);
      return;
    }
    const waiter = pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.type === 'error')
      waiter.reject(new Error(`${waiter.method}: ${message.error}: ${message.message}`));
    else waiter.resolve(message.result);
  });
  // Without this, commands still awaiting a reply would hang forever once the browser is gone.
  socket.on('close', () => {
    for (const waiter of pending.values())
      waiter.reject(new Error(`${waiter.method}: the browser closed the connection`));
    pending.clear();
  });
  return {
    send(method, params = {}) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        // Stored before sending, so the reply always finds its waiter; the method name is kept for
        // error messages.
        pending.set(id, { resolve, reject, method });
        socket.send(JSON.stringify({ id, method, params }));
      });
    },
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event).add(listener);
      // The returned function unsubscribes this listener alone; calling it twice is harmless.
      return () => listeners.get(event)?.delete(listener);
    },
    close() {
      socket.close();
    },
  };
}
