import type { PrivacyPromptTexts } from './definitions';

function link(text: string, href: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.textContent = text;
  a.href = href;
  a.target = '_blank';
  a.rel = 'noopener';
  a.style.color = '#13c2c2';
  return a;
}

/**
 * Draws the platform's first-start privacy prompt over the app and resolves with the answer;
 * `keep` records an acceptance. Loaded only when the prompt is shown.
 */
export function drawPrivacyPrompt(texts: PrivacyPromptTexts, keep: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.id = 'platform-privacy';
    mask.style.cssText =
      'position:fixed;inset:0;z-index:9000;background:rgba(0,0,0,.45);display:flex;align-items:center;' +
      'justify-content:center;font:14px/1.6 system-ui,sans-serif';
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.style.cssText = 'width:82%;max-width:340px;background:#fff;border-radius:12px;overflow:hidden';
    const title = document.createElement('div');
    title.textContent = texts.title;
    title.style.cssText = 'padding:18px 18px 8px;font-size:17px;font-weight:600;text-align:center;color:#222';
    const body = document.createElement('p');
    body.style.cssText = 'margin:0;padding:0 18px 16px;color:#555';
    body.append(
      texts.content,
      link(texts.agreementLink, texts.agreementUrl),
      texts.and,
      link(texts.policyLink, texts.policyUrl),
      texts.contentEnd,
    );
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;border-top:1px solid #eee';
    const button = (label: string, accept: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText =
        'flex:1;height:48px;border:0;background:#fff;font-size:16px;cursor:pointer;' +
        (accept ? 'color:#13c2c2;font-weight:600;border-left:1px solid #eee' : 'color:#888');
      b.addEventListener('click', () => {
        if (accept) {
          keep();
        }
        mask.remove();
        resolve(accept);
      });
      return b;
    };
    row.append(button(texts.disagree, false), button(texts.agree, true));
    box.append(title, body, row);
    mask.append(box);
    document.body.append(mask);
  });
}
