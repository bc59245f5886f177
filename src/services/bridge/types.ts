import type { BridgeRecord } from '@/bridge-sdk/protocol';
import type { TitleBarState } from '@/runtime';

/** What the workspace page keeps once for the whole run, shared by all its instances. */
export interface WorkspaceSharedState {
  /** The service host, resolved when the page's code first runs and again at every load. */
  hostUrl: string;
  /** The token the workspace was opened with; the workspace update check sends it. */
  token: string;
  /** The deep-link address shown or about to be shown; empty when none. */
  pendingDeepLink: string;
  /** The `action` of the last bridge message; empty before the first. */
  lastAction: string;
}

/** The workspace page as the dispatcher sees it. */
export interface WorkspaceHost {
  shared: WorkspaceSharedState;
  /** The title bar of the page window that holds the web view. */
  titleBar: TitleBarState;
  /** Raises a DOM CustomEvent inside the workspace; the detail travels as data. */
  raiseEvent(name: string, detail: unknown): void;
  /** The privacy gate: runs the step only once the platform's privacy prompt was accepted, or on iOS. */
  showPrivacyDialog(step: () => void): void;
}

/** One row of the action table. */
export type ActionHandler = (record: BridgeRecord, host: WorkspaceHost) => void;
