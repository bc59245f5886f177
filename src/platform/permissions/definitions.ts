/**
 * The permission plugin's answer. `code` 1 (as a number or as the text "1") means granted;
 * anything else, or no `code` at all, means not granted. Plugins answer with either form.
 */
export interface PermissionAnswer {
  code?: number | string;
  /** The state behind the answer where the implementation knows it: "granted", "denied", "prompt", "unknown". */
  state?: string;
}

export type PermissionCallback = (answer: PermissionAnswer | null | undefined) => void;

/**
 * The permission plugin (`PermissionModule`). Permission ids are texts shared by the workspace and
 * the plugin; callers pass them through without reading them. Each call answers its callback once.
 */
export interface PermissionService {
  /** Tells whether the permission is granted now, without asking the user. */
  isHasPermission(permissionId: string, callback: PermissionCallback): void;
  /** Asks the user for the permission where it is not yet decided, then tells the outcome. */
  requestPermission(permissionId: string, callback: PermissionCallback): void;
  /** Opens the system's permission settings of the app. No answer. */
  goSettingPermissions(): void;
}
