import { describe, expect, it } from 'vitest';
import { parsePageMessage } from '@/bridge-sdk/protocol';
import { boundedJsonSize } from '@/services/bridge/json-size';

const ROOMY = { maxChars: 1_000_000, maxNodes: 100_000 };

describe('the size of a record as JSON text, found without writing it', () => {
  const date = new Date(Date.UTC(2026, 11, 24));
  it.each<[string, unknown]>([
    ['a flat record', { action: 'scan', n: 1.5, ok: true, none: null }],
    ['texts that need escapes', { t: '"quoted" \\ </script>\n\u2028中文\u0001' }],
    ['fields JSON leaves out', { a: undefined, f: () => 1, b: 2, c: undefined }],
    ['only fields JSON leaves out', { a: undefined }],
    ['list entries JSON writes as null', [undefined, () => 1, 3]],
    ['numbers JSON writes as null', [NaN, Infinity, -0, 1e21, 5e-7]],
    ['nesting', { a: [{ b: [[], {}] }], c: { d: { e: 'x' } } }],
    ['a date', { at: date }],
    [
      'a shared child written twice',
      (() => {
        const c = { x: [1, 2] };
        return { a: c, b: c };
      })(),
    ],
    ['numeric and odd keys', { 1: 'a', 'k"ey': 'b', '': 'c' }],
  ])('%s: exactly as long as JSON.stringify writes it', (_, value) => {
    expect(boundedJsonSize(value, ROOMY)).toEqual({ kind: 'size', chars: JSON.stringify(value).length });
  });

  it.each<[string, unknown]>([
    [
      'a cycle',
      (() => {
        const r: Record<string, unknown> = {};
        r.me = r;
        return r;
      })(),
    ],
    ['a BigInt', { n: 10n }],
    [
      'a getter that throws',
      Object.defineProperty({}, 'x', {
        enumerable: true,
        get: () => {
          throw new Error('no');
        },
      }),
    ],
  ])('%s cannot be read', (_, value) => {
    expect(boundedJsonSize(value, ROOMY)).toEqual({ kind: 'unreadable' });
  });

  it('stops early on a record that is small in memory but huge as text', () => {
    let node: Record<string, unknown> = { leaf: 1 };
    for (let i = 0; i < 40; i++) node = { a: node, b: node };
    const started = performance.now();
    expect(boundedJsonSize(node, ROOMY)).toEqual({ kind: 'too-large' });
    expect(boundedJsonSize(node, { maxChars: Infinity, maxNodes: 1000 })).toEqual({ kind: 'too-large' });
    // Bounded by the limits, not by the 2^40 paths (a loose bound, far from any real cost).
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('a limit met exactly still passes; one character more does not', () => {
    const value = { t: 'x'.repeat(100) };
    const chars = JSON.stringify(value).length;
    expect(boundedJsonSize(value, { maxChars: chars, maxNodes: 2 })).toEqual({ kind: 'size', chars });
    expect(boundedJsonSize(value, { maxChars: chars - 1, maxNodes: 2 })).toEqual({ kind: 'too-large' });
    expect(boundedJsonSize(value, { maxChars: chars, maxNodes: 1 })).toEqual({ kind: 'too-large' });
  });
});

describe('a delivery as the app receives it', () => {
  it('keeps every entry as posted, so the last one decides even when it is no record', () => {
    const message = parsePageMessage({ quelvo: 1, type: 'delivery', records: [{ action: 'switch' }, 42] });
    expect(message).toEqual({ quelvo: 1, type: 'delivery', records: [{ action: 'switch' }, 42] });
  });
});
