import type { FileStore } from '../files/definitions';
import { reasonOf } from '../native/plugin-errors';
import { InstallError } from './definitions';

/** The file a download left at `filePath`; a file that is gone fails the install as 'file'. */
export async function downloadedFile(files: Pick<FileStore, 'get'>, filePath: string): Promise<Blob> {
  const blob = await files.get(filePath);
  if (!blob) throw new InstallError('file', `no file at ${filePath}`);
  return blob;
}

/** Why storing a package failed: an install error as it stands, anything else as 'storage'. */
export const storeFailure = (e: unknown): InstallError =>
  e instanceof InstallError ? e : new InstallError('storage', `could not store the package: ${reasonOf(e)}`);
