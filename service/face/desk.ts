import { createHash, randomBytes } from 'node:crypto';

/** Uploaded pictures kept at most; the oldest go first. */
export const MAX_UPLOADS = 500;

export interface StoredPicture {
  bytes: Buffer;
  width: number;
  height: number;
}

/**
 * The face service's state: uploaded pictures by id, the faces each user enrolled (a user may
 * enrol from several devices, and every enrolled face signs in), and the dev switch that makes a
 * user's next comparisons fail.
 */
export class FaceDesk {
  private readonly uploads = new Map<string, StoredPicture>();
  /** Faces by user id, with the account name the user signs in with. */
  private readonly enrolled = new Map<string, { account: string; faces: Set<string> }>();
  private readonly failNext = new Map<string, number>();
  readonly authorisedTasks = new Map<string, string>();
  /** SHA-1 of the last pictures compared for each user, newest last: tells snapshots apart. */
  private readonly compared = new Map<string, string[]>();

  store(picture: StoredPicture): string {
    const id = randomBytes(12).toString('hex');
    this.uploads.set(id, picture);
    while (this.uploads.size > MAX_UPLOADS) {
      const oldest = this.uploads.keys().next().value;
      if (oldest === undefined) break;
      this.uploads.delete(oldest);
    }
    return id;
  }

  picture(id: string): StoredPicture | undefined {
    return this.uploads.get(id);
  }

  enrol(userId: string, account: string, pictureId: string): void {
    const entry = this.enrolled.get(userId) ?? { account, faces: new Set<string>() };
    entry.faces.add(pictureId);
    this.enrolled.set(userId, entry);
  }

  hasFace(userId: string): boolean {
    return (this.enrolled.get(userId)?.faces.size ?? 0) > 0;
  }

  /** The account name of the user who enrolled this picture, if any. */
  ownerOf(pictureId: string): string | undefined {
    for (const entry of this.enrolled.values()) if (entry.faces.has(pictureId)) return entry.account;
    return undefined;
  }

  enrolledUsers(): Array<{ userId: string; account: string; faces: number }> {
    return [...this.enrolled].map(([userId, e]) => ({ userId, account: e.account, faces: e.faces.size }));
  }

  /** Makes the user's next `count` comparisons fail (0 clears the switch). */
  setFailNext(userId: string, count: number): void {
    if (count > 0) this.failNext.set(userId, count);
    else this.failNext.delete(userId);
  }

  failsLeft(userId: string): number {
    return this.failNext.get(userId) ?? 0;
  }

  comparedPictures(userId: string): string[] {
    return [...(this.compared.get(userId) ?? [])];
  }

  /**
   * One comparison of the picture with the user's face: false (and one fewer to fail) while the
   * switch is on, else true.
   */
  compare(userId: string, picture?: Buffer): boolean {
    if (picture) {
      const list = this.compared.get(userId) ?? [];
      list.push(createHash('sha1').update(picture).digest('hex'));
      this.compared.set(userId, list.slice(-10));
    }
    const left = this.failsLeft(userId);
    if (left === 0) return true;
    this.setFailNext(userId, left - 1);
    return false;
  }
}

/** The picture id in an address the upload answered (`…/files/face/<id>.jpg`); null for any other. */
export function pictureIdOf(address: string): string | null {
  const match = /\/files\/face\/([0-9a-f]{24})\.jpg$/.exec(address.split(/[?#]/)[0] ?? '');
  return match ? match[1]! : null;
}
