import { rmSync } from 'node:fs';

/** Removes the hot-package folder that the configuration made for this run. */
export default function removeHotPackageFolder(): void {
  const dir = process.env.QUELVO_TEST_HOT_PACKAGE_DIR;
  if (dir && /engines-hot-/.test(dir)) rmSync(dir, { recursive: true, force: true });
}
