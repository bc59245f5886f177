export const PACKAGE_RECORD_FILE: string;
export function packageFiles(
  buildFolder: string,
  version: { versionName: string; versionCode: string },
): Record<string, Uint8Array>;
