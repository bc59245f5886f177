import { reportedCode, type DetectorFormat, type ReadCode } from './formats';

/** What the scanner needs of the standard `BarcodeDetector` interface. */
interface DetectorLike {
  detect(image: ImageData): Promise<ReadonlyArray<{ rawValue: string; format: string }>>;
}

interface DetectorClass {
  new (options: { formats: DetectorFormat[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Reads codes from camera frames and pictures, drawn into pixels by the scanner itself. */
export interface CodeReader {
  /** The first code in the pixels, or null when there is none that can be read. */
  read(image: ImageData): Promise<ReadCode | null>;
}

/**
 * The browser's own `BarcodeDetector` when it reads every wanted format, else the polyfill:
 * ZXing-C++ compiled to WebAssembly, whose wasm file the app serves itself (never an outside
 * address). Both the polyfill's code and its wasm file load on the first scan.
 */
export async function createCodeReader(
  formats: DetectorFormat[],
  scope: { BarcodeDetector?: DetectorClass } = globalThis as { BarcodeDetector?: DetectorClass },
): Promise<CodeReader> {
  const Detector = (await nativeDetector(formats, scope)) ?? (await polyfillDetector());
  const detector = new Detector({ formats });
  return {
    async read(image) {
      const [code] = await detector.detect(image);
      return code ? reportedCode(code.rawValue, code.format) : null;
    },
  };
}

async function nativeDetector(
  formats: DetectorFormat[],
  scope: { BarcodeDetector?: DetectorClass },
): Promise<DetectorClass | null> {
  const Native = scope.BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    const supported = await Native.getSupportedFormats();
    return formats.every((f) => supported.includes(f)) ? Native : null;
  } catch {
    return null;
  }
}

async function polyfillDetector(): Promise<DetectorClass> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
    },
  });
  return BarcodeDetector as unknown as DetectorClass;
}
