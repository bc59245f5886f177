import { byId, clock, showJson } from './dom';
import type { WorkspaceLog } from './log';

export interface KeyStore {
  read(key: string, quiet?: boolean): Promise<string>;
  write(key: string, value: string): Promise<void>;
  log: WorkspaceLog;
  /** The signed-in user's own values of some keys (its id, its account name); empty when unknown. */
  own: Promise<Record<string, string>>;
}

/**
 * The keys the workspace itself keeps in the shared store (the user's id and account name, the
 * tenant's colour and logo, the offline switch, the device fallbacks): a form that writes them and
 * a table of what is stored now. Every input with `data-key` is one key.
 */
export function startKeys(doc: Document, store: KeyStore): void {
  const inputs = [...doc.querySelectorAll<HTMLInputElement>('input[data-key]')];
  const keys = inputs.map((input) => input.dataset.key!);
  const status = byId(doc, 'keys-status');

  const cells = new Map<string, HTMLElement>();
  const body = byId(doc, 'keys-values');
  for (const key of keys) {
    const row = doc.createElement('tr');
    const name = doc.createElement('th');
    name.textContent = key;
    const cell = doc.createElement('td');
    cell.id = `keys-value-${key}`;
    cell.dataset.testid = cell.id;
    cell.textContent = '…';
    row.append(name, cell);
    body.append(row);
    cells.set(key, cell);
  }

  const readAll = async () => {
    const values = await Promise.all(keys.map((key) => store.read(key, true)));
    keys.forEach((key, i) => (cells.get(key)!.textContent = showJson(values[i])));
    store.log.add('in', `workspace keys ${showJson(Object.fromEntries(keys.map((k, i) => [k, values[i]])))}`);
    status.textContent = `· ${clock(new Date())}`;
  };

  const saveAll = async () => {
    status.textContent = '· saving';
    for (const input of inputs) {
      store.log.add('out', `setItem ${input.dataset.key} ${showJson(input.value)}`);
      await store.write(input.dataset.key!, input.value);
    }
    await readAll();
  };
  // A refused write or read shows in the log and the status rather than vanishing.
  const failed = (e: unknown) => {
    status.textContent = '· failed';
    store.log.add('note', `workspace keys failed: ${String(e)}`);
  };

  byId(doc, 'keys-save').addEventListener('click', () => void saveAll().catch(failed));
  byId(doc, 'keys-read').addEventListener('click', () => void readAll().catch(failed));

  // The signed-in user's own values are written at once, as the real workspace writes them when
  // it opens (the app's per-user keys, face sign-in's among them, hang on `useId`); the form starts
  // with them.
  const writeOwn = async (values: Record<string, string>) => {
    for (const input of inputs) {
      const value = values[input.dataset.key!];
      if (value === undefined || value === '') continue;
      // A field the user has typed in already keeps what was typed.
      if (input.value === input.defaultValue) input.value = value;
      store.log.add('out', `setItem ${input.dataset.key} ${showJson(value)}`);
      await store.write(input.dataset.key!, value);
    }
  };
  void readAll();
  void store.own.then(writeOwn).then(readAll).catch(failed);
}
