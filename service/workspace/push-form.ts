import { byId } from './dom';

/**
 * The push form: sends a message through the stand-in push provider to the installation that
 * signed in with this workspace's token. The service names the sound from the chosen alert and the
 * user's voice setting, as the real service does.
 */
export function startPushForm(doc: Document, origin: string, token: string, defaultUrl: string): void {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(doc, id);
  const result = $('push-result');
  $<HTMLInputElement>('push-url').value = defaultUrl;
  $('push-send').addEventListener('click', () => {
    const body = {
      token,
      alert: $<HTMLSelectElement>('push-alert').value,
      content: $<HTMLInputElement>('push-content').value,
      url: $<HTMLInputElement>('push-url').value,
    };
    result.textContent = '…';
    fetch(`${origin}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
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
