import type { FakePlatform } from '@/platform/fake';
import { reLaunch } from '@/runtime';
import { topPage } from '@/runtime/stack';
import { resetWorkspaceShared } from '@/pages/main/index/workspace-shared';
import { mountTestApp, type TestApp } from '../../support/app';
import { frames, liveFrame } from './fake-channel';
import { webViewFrames } from '../../support/web-views';

export interface WorkspaceApp extends TestApp {
  /** The address the web view shows. */
  shown(): string | null;
  /** The hosted page posts these records within one task. */
  deliver(...records: Array<Record<string, unknown>>): Promise<void>;
  /** The hosted page reports how far back it can go. */
  reportHistory(depth: number): Promise<void>;
  titleBar(): NonNullable<ReturnType<typeof topPage>>['titleBar'];
}

export interface OpenOptions {
  os?: 'ios' | 'android';
  /** Opened by launch routing (entry page below) rather than as the only page. */
  fromEntry?: boolean;
  query?: string;
  setup?: (p: FakePlatform) => void;
}

/** The whole app on the fake platform, with the workspace page open. Call with fake timers. */
export async function openWorkspace(
  kv: Record<string, string>,
  options: OpenOptions = {},
): Promise<WorkspaceApp> {
  frames.splice(0);
  resetWorkspaceShared();
  const app = mountTestApp(kv, (p) => {
    p.device.os = options.os ?? 'ios';
    p.privacy.accepted = true;
    options.setup?.(p);
  });
  void reLaunch(options.fromEntry ? 'pages/main/main' : `pages/main/index${options.query ?? ''}`);
  await app.settle();
  const iframe = () => webViewFrames('pages/main/index').at(-1);
  return {
    ...app,
    shown: () => iframe()?.getAttribute('src') ?? null,
    async deliver(...records) {
      liveFrame().handlers.onDelivery(records);
      await app.settle();
    },
    async reportHistory(depth) {
      liveFrame().handlers.onHistory?.(depth);
      await app.settle();
    },
    titleBar: () => {
      const page = topPage();
      if (!page) throw new Error('no page');
      return page.titleBar;
    },
  };
}
