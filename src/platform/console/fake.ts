import type { PlatformConsole } from './definitions';

export interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  args: unknown[];
}

export interface FakeConsole extends PlatformConsole {
  lines: ConsoleLine[];
  /** Every line as one text, arguments joined by spaces (errors as their messages). */
  text(): string;
}

export function createFakeConsole(): FakeConsole {
  const lines: ConsoleLine[] = [];
  const show = (a: unknown) =>
    a instanceof Error ? a.message : typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a));
  return {
    lines,
    log: (...args) => void lines.push({ level: 'log', args }),
    warn: (...args) => void lines.push({ level: 'warn', args }),
    error: (...args) => void lines.push({ level: 'error', args }),
    text: () => lines.map((l) => `${l.level}: ${l.args.map(show).join(' ')}`).join('\n'),
  };
}
