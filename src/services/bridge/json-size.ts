/**
 * How long a value's JSON text would be, found without writing it. A record posted by a page
 * can be small in memory and still huge as text: shared references are written out once per
 * path, so a few dozen nested records sharing their children make a text of billions of
 * characters. The walk therefore stops as soon as the text is known to pass `maxChars`, or when it
 * has visited `maxNodes` values, whichever comes first, and never takes longer than that.
 */
export type JsonSize =
  | { kind: 'size'; chars: number }
  /** Longer than `maxChars`, or more than `maxNodes` values to write. */
  | { kind: 'too-large' }
  /** JSON cannot write it: a cycle, or a value such as a BigInt. */
  | { kind: 'unreadable' };

export interface JsonSizeLimits {
  maxChars: number;
  maxNodes: number;
}

class Stop extends Error {
  constructor(readonly size: JsonSize) {
    super(size.kind);
  }
}

export function boundedJsonSize(value: unknown, limits: JsonSizeLimits): JsonSize {
  let chars = 0;
  let nodes = 0;
  const path = new Set<object>();

  const add = (n: number) => {
    chars += n;
    if (chars > limits.maxChars) throw new Stop({ kind: 'too-large' });
  };

  const textLength = (text: string) => {
    // Escapes only make a text longer: a text already too long is not escaped to find out.
    if (text.length + 2 + chars > limits.maxChars) throw new Stop({ kind: 'too-large' });
    return JSON.stringify(text).length;
  };

  /** Walks one value; false when JSON leaves it out (undefined, a function, a symbol). */
  const walk = (v: unknown): boolean => {
    nodes += 1;
    if (nodes > limits.maxNodes) throw new Stop({ kind: 'too-large' });
    switch (typeof v) {
      case 'string':
        add(textLength(v));
        return true;
      case 'number':
        add(Number.isFinite(v) ? String(v).length : 4);
        return true;
      case 'boolean':
        add(v ? 4 : 5);
        return true;
      case 'bigint':
        throw new Stop({ kind: 'unreadable' });
      case 'undefined':
      case 'function':
      case 'symbol':
        return false;
    }
    if (v === null) {
      add(4);
      return true;
    }
    const obj = v as object;
    if (obj instanceof Date) {
      add(Number.isNaN(obj.getTime()) ? 4 : obj.toISOString().length + 2);
      return true;
    }
    if (path.has(obj)) throw new Stop({ kind: 'unreadable' });
    path.add(obj);
    if (Array.isArray(obj)) {
      add(2);
      for (let i = 0; i < obj.length; i++) {
        if (i > 0) add(1);
        if (!walk(obj[i])) add(4); // written as null
      }
    } else {
      // Each element of a typed array is written as a field; its size alone may settle it.
      if (ArrayBuffer.isView(obj) && obj.byteLength * 6 > limits.maxChars)
        throw new Stop({ kind: 'too-large' });
      add(2);
      let first = true;
      for (const key in obj) {
        if (!Object.prototype.hasOwnProperty.call(obj, key)) continue;
        const before = chars;
        const head = textLength(key) + 1 + (first ? 0 : 1);
        add(head);
        if (walk((obj as Record<string, unknown>)[key])) first = false;
        else chars = before; // a field JSON leaves out takes its key with it
      }
    }
    path.delete(obj);
    return true;
  };

  try {
    if (!walk(value)) return { kind: 'unreadable' };
    return { kind: 'size', chars };
  } catch (e) {
    if (e instanceof Stop) return e.size;
    // Reading a field threw (a getter on a record handed in by code): JSON would throw too.
    return { kind: 'unreadable' };
  }
}
