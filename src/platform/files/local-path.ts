/** Where stored files live; the path after it is opaque to callers. */
export const LOCAL_FILE_FOLDER = '_doc/uploads/';

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/json': '.json',
  'text/plain': '.txt',
  'application/zip': '.zip',
  'application/vnd.android.package-archive': '.apk',
};

/**
 * The extension for a new local path: the name's own (letters and digits only, so a name can
 * never move the path elsewhere), else one that fits the blob's type, else none.
 */
export function extensionFor(name: string | undefined, type: string): string {
  const fromName = /\.([A-Za-z0-9]{1,10})$/.exec(name ?? '');
  if (fromName) return `.${fromName[1]!.toLowerCase()}`;
  return EXTENSION_OF_TYPE[type.split(';')[0]!.trim().toLowerCase()] ?? '';
}

/** A fresh local path for a file of that name and type; `id` makes it unique. */
export function localPath(id: string, name: string | undefined, type: string): string {
  return `${LOCAL_FILE_FOLDER}${id}${extensionFor(name, type)}`;
}
