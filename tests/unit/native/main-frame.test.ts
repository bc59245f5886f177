// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const CAPACITOR = 'node_modules/@capacitor/ios/Sources/Capacitor';
const CAPACITOR_ANDROID = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/** The text of a Swift function from its signature to the brace that closes it. */
function body(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature}`);
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`unclosed ${signature}`);
}

/**
 * WebKit defines a script message handler in every frame of the web view, and the app's frames
 * host other origins' pages: iOS must take native calls from the main frame only. What WebKit
 * does at run time needs a phone; what is pinned here is that the committed project puts a guard
 * in front of the very handler the installed Capacitor registers, before any page loads.
 */
describe('native calls on iOS', () => {
  const guardSource = read('ios/App/App/MainFrameBridgeGuard.swift');
  const controller = read('ios/App/App/MainViewController.swift');

  it('pass the guard only from the main frame, under the name Capacitor’s bridge listens on', () => {
    const delegation = read(`${CAPACITOR}/WebViewDelegationHandler.swift`);
    const capacitorName = /handlerName = "(\w+)"/.exec(delegation)?.[1];
    expect(delegation).toContain('contentController.add(self, name: handlerName)');
    expect(read(`${CAPACITOR}/assets/native-bridge.js`)).toContain(
      `webkit.messageHandlers.${capacitorName}.postMessage`,
    );
    expect(/static let handlerName = "(\w+)"/.exec(guardSource)?.[1]).toBe(capacitorName);

    const receive = body(guardSource, 'func userContentController(');
    const refuse = receive.indexOf('guard message.frameInfo.isMainFrame else {');
    const forward = receive.indexOf('bridgeHandler?.userContentController(');
    expect(refuse).toBeGreaterThan(0);
    expect(forward).toBeGreaterThan(refuse);
    expect(body(receive.slice(refuse), 'guard')).toMatch(/\breturn\b/);

    const install = body(guardSource, 'static func install(');
    expect(install).toMatch(/removeScriptMessageHandler\(forName: handlerName\)[\s\S]*\.add\(/);
  });

  it('are guarded by the view controller the app starts, before its first page loads', () => {
    expect(read('ios/App/App/CapacitorView.swift')).toMatch(
      /makeUIViewController[\s\S]*MainViewController\(\)/,
    );
    const didLoad = body(controller, 'override func capacitorDidLoad()');
    expect(didLoad).toContain('MainFrameBridgeGuard.install(for:');
    // Capacitor calls capacitorDidLoad once the bridge exists and loads the page only later.
    const bridgeController = read(`${CAPACITOR}/CAPBridgeViewController.swift`);
    const loadView = body(bridgeController, 'override public final func loadView()');
    expect(loadView.indexOf('capacitorDidLoad()')).toBeGreaterThan(loadView.indexOf('CapacitorBridge(with:'));
    expect(loadView).not.toContain('loadWebView()');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      '/* MainFrameBridgeGuard.swift in Sources */,',
    );
  });
});

describe('native calls on Android', () => {
  it('reach the plugins from the main frame only, through the web message listener the app keeps', async () => {
    const handler = read(`${CAPACITOR_ANDROID}/MessageHandler.java`);
    const listener = body(handler, 'capListener = (');
    expect(listener).toMatch(/\(view, message, sourceOrigin, isMainFrame, replyProxy\)/);
    expect(listener.indexOf('if (isMainFrame)')).toBeLessThan(listener.indexOf('postMessage('));
    // The legacy bridge is a JavaScript interface, which every frame sees.
    expect(handler).toContain('!bridge.getConfig().isUsingLegacyBridge()');
    vi.stubEnv('QUELVO_DEFAULT_HOST_URL', 'https://svc.quelvo.example');
    const config = (await import('../../../capacitor.config')).default;
    vi.unstubAllEnvs();
    expect(config.android?.useLegacyBridge).not.toBe(true);
  });
});
