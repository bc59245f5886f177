import { byId } from './dom';

/**
 * The push form: asks the page's own backend (`push` beside the page, with this workspace's token)
 * to send a message to the installation that signed in with it; the service holds the provider's
 * credential. It names the sound from the chosen alert and the user's voice setting, as the real
 * service does.
 */
export function startPushForm(doc: Document, fetchFn: typeof fetch, token: string, defaultUrl: string): void {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(doc, id);
  const result = $('push-result');
  $<HTMLInputElement>('push-url').value = defaultUrl;
  $('push-send').addEventListener('click', () => {
    const body = {
      alert: $<HTMLSelectElement>('push-alert').value,
      content: $<HTMLInputElement>('push-content').value,
      url: $<HTMLInputElement>('push-url').value,
    };
    result.textContent = '…';
    fetchFn('push', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
      .then(
        (r) =>
          r.json() as Promise<{ status: number; message: string; data?: { outcome: string; sound: string } }>,
      )
      .then((answer) => {
        result.textContent =
          answer.status === 0
            ? `已发送 · ${answer.data?.outcome ?? ''}${answer.data?.sound ? ` (${answer.data.sound})` : ' (silent)'}`
            : `未发送 · ${answer.message}`;
        result.dataset.state = answer.status === 0 ? 'sent' : 'refused';
      })
      .catch(() => {
        result.textContent = '服务无应答 · no answer';
        result.dataset.state = 'refused';
      });
  });
}
