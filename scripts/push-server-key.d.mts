export function devPushKeyPath(root: string): string;
export function pushServerKey(
  root: string,
  env?: Record<string, string | undefined>,
  create?: boolean,
): { key: string; source: string; dev: boolean };
