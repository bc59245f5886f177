/**
 * Local files held by the platform. Each file is a Blob under an opaque local path such as
 * `_doc/uploads/<id>.jpg`; uploads read from this store and downloads write into it. Callers keep
 * the path and never build one themselves.
 */
export interface FileStore {
  /**
   * Stores the blob and resolves with its new local path. `name` (a file name, e.g. "face.jpg")
   * only lends the path its extension; when it has none the blob's type does.
   */
  put(blob: Blob, name?: string): Promise<string>;
  /** The file at `path`, or null when there is none. */
  get(path: string): Promise<Blob | null>;
  /** Removes the file; an unknown path is ignored. */
  remove(path: string): Promise<void>;
}
