export { launchUpdate } from './launch';
export { workspaceUpdate, appStoreUrl, UP_TO_DATE_TEXT } from './workspace';
export type { WorkspaceCheckOptions } from './workspace';
export { downloadApk } from './download-apk';
export type { VersionRecord, HotManifest } from './records';
