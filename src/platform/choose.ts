import type { Platform } from './definitions';
import type { NativePlatformOptions } from './native';

/** The part of Capacitor's runtime that its native shell injects into the page before any script. */
interface InjectedCapacitor {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * Capacitor's own `isNativePlatform()` and `getPlatform()`, read from the runtime the native
 * shell injects, so that the browser build does not load Capacitor's code just to learn that it
 * is not inside a package.
 */
export function injectedCapacitor(win: Window = window): Required<InjectedCapacitor> {
  const cap = (win as Window & { Capacitor?: InjectedCapacitor }).Capacitor;
  return {
    isNativePlatform: () => cap?.isNativePlatform?.() === true,
    getPlatform: () => cap?.getPlatform?.() ?? 'web',
  };
}

/** What decides and builds the platform at start-up; tests hand in their own. */
export interface PlatformChoice {
  /** Whether the app runs inside an Android or iOS package (Capacitor's native bridge is present). */
  isNative(): boolean;
  /** The package's system, asked only when native. */
  nativeOs(): string;
  createWeb(): Platform;
  /** Loaded only inside a package, so the browser build never loads the plugins' code. */
  createNative(options: NativePlatformOptions): Promise<Platform>;
}

/**
 * The platform the app starts on: the native one inside a phone package, the browser one
 * everywhere else. A package whose native platform cannot be built (its code fails to load)
 * starts on the browser platform rather than not at all, and says so through `report`.
 */
export async function choosePlatform(
  choice: PlatformChoice,
  options: Omit<NativePlatformOptions, 'os'>,
  report: (message: string, error: unknown) => void,
): Promise<Platform> {
  if (!choice.isNative()) return choice.createWeb();
  const os = choice.nativeOs() === 'ios' ? 'ios' : 'android';
  try {
    return await choice.createNative({ ...options, os });
  } catch (e) {
    report('native platform unavailable, starting on the browser platform:', e);
    return choice.createWeb();
  }
}
