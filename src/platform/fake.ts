import type { Platform } from './definitions';
import { createFakeAppControl, type FakeAppControl } from './app/fake';
import { createFakeBadge, type FakeBadge } from './badge/fake';
import { createFakeExternalBrowser, type FakeExternalBrowser } from './browser/fake';
import { createFakeConsole, type FakeConsole } from './console/fake';
import { createFakeCredentialStore, type FakeCredentialStore } from './credentials/fake';
import { createFakeDeviceFacts, type FakeDeviceFacts } from './device/fake';
import { createFakeFileStore, type FakeFileStore } from './files/fake';
import { createFakeHttp, type FakeHttp } from './http/fake';
import { createFakeIntents, type FakeIntents } from './intents/fake';
import { createFakeKeyValueSpace, type FakeKeyValueSpace } from './kv/fake';
import { createFakeLauncherIcon, type FakeLauncherIcon } from './launcher-icon/fake';
import { createFakeOrientation, type FakeOrientation } from './orientation/fake';
import { createFakePrivacyPrompt, type FakePrivacyPrompt } from './privacy/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeSplash, type FakeSplash } from './splash/fake';

/** A platform for tests: every service records its calls and can be scripted. */
export interface FakePlatform extends Platform {
  kv: FakeKeyValueSpace;
  credentials: FakeCredentialStore;
  device: FakeDeviceFacts;
  orientation: FakeOrientation;
  badge: FakeBadge;
  intents: FakeIntents;
  app: FakeAppControl;
  privacy: FakePrivacyPrompt;
  push: FakePush;
  splash: FakeSplash;
  console: FakeConsole;
  launcherIcon: FakeLauncherIcon;
  http: FakeHttp;
  files: FakeFileStore;
  browser: FakeExternalBrowser;
}

export function createFakePlatform(kv: Record<string, string> = {}): FakePlatform {
  const files = createFakeFileStore();
  return {
    kv: createFakeKeyValueSpace(kv),
    credentials: createFakeCredentialStore(),
    device: createFakeDeviceFacts(),
    orientation: createFakeOrientation(),
    badge: createFakeBadge(),
    intents: createFakeIntents(),
    app: createFakeAppControl(),
    privacy: createFakePrivacyPrompt(),
    push: createFakePush(),
    splash: createFakeSplash(),
    console: createFakeConsole(),
    launcherIcon: createFakeLauncherIcon(),
    http: createFakeHttp(files),
    files,
    browser: createFakeExternalBrowser(),
  };
}
