import { fail, ok, STATUS_CHOOSE_TENANT, STATUS_LOGIN_EXPIRED, type ServiceResponse } from '../envelope';
import type { DemoAccount } from '../fixtures/demo';
import { envelopeReply, rawReply, type ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { issueTokenInfo, sessionOf, type TokenInfo } from '../sessions';
import { MESSAGES as SIGN_IN_MESSAGES, STATUS_NO_TENANT } from '../sign-in/messages';
import type { AccountDirectory } from '../directory';
import { offerTenantChoice } from '../tenant-choice';
import { FaceDesk, pictureIdOf } from './desk';
import { checkJpeg } from './jpeg';
import {
  FACE_MESSAGES,
  STATUS_BAD_FIELD,
  STATUS_FACE_MISMATCH,
  STATUS_NO_FACE,
  STATUS_NO_PICTURE,
  STATUS_NOT_JPEG,
} from './messages';
import { boundaryOf, parseMultipart } from './multipart';

/** The face calls answer a few fields beside the envelope's: `succ`, `code`, `success`. */
type FaceAnswer = ServiceResponse & { succ?: boolean; code?: number; success?: boolean };

function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

/** A refusal with the same number in `status` and `code`, and `success`/`succ` false. */
function refusal(status: number, message: string): FaceAnswer {
  return { ...fail(status, message), code: status, success: false, succ: false };
}

function accepted(data: unknown): FaceAnswer {
  return { ...ok(data), code: 0, success: true, succ: true };
}

const expired = (): FaceAnswer => refusal(STATUS_LOGIN_EXPIRED, FACE_MESSAGES.loginExpired);

/** The JPEG in the request's multipart field, or the refusal to answer. */
function uploadedJpeg(
  req: ServiceRequest,
  fieldName: string,
): { bytes: Buffer; width: number; height: number } | FaceAnswer {
  const boundary = boundaryOf(String(req.headers['content-type'] ?? ''));
  const parts = boundary ? parseMultipart(req.raw, boundary) : null;
  const file = parts?.find((p) => p.name === fieldName && p.filename !== null);
  if (!file || file.data.length === 0) return refusal(STATUS_BAD_FIELD, FACE_MESSAGES.noFile);
  const check = checkJpeg(file.data);
  if (!check.ok) return refusal(STATUS_NOT_JPEG, `${FACE_MESSAGES.notJpeg}（${check.why}）`);
  return { bytes: Buffer.from(file.data), width: check.width, height: check.height };
}

const isAnswer = (value: object): value is FaceAnswer => 'status' in value;

/** The answer to an accepted face sign-in: the session for one tenant, the tenant choice for several. */
function signedIn(directory: AccountDirectory, account: DemoAccount): FaceAnswer {
  const tenants = directory.tenantsOf(account);
  if (tenants.length === 0) return refusal(STATUS_NO_TENANT, SIGN_IN_MESSAGES.noTenant);
  if (tenants.length === 1) return accepted(issueTokenInfo(account, tenants[0]!));
  return {
    ...fail(STATUS_CHOOSE_TENANT, SIGN_IN_MESSAGES.chooseTenant, offerTenantChoice(account, tenants)),
    code: STATUS_CHOOSE_TENANT,
  };
}

/** The signed-in user of the request, or null. */
function userOf(req: ServiceRequest): TokenInfo | null {
  return sessionOf(req.token) ?? null;
}

/**
 * The face family: picture upload (JPEG only), the stored pictures, face enrolment, comparison,
 * work-order authorisation and face sign-in, with a dev switch that makes a user's next
 * comparisons fail. A comparison passes when the user has enrolled a face and the switch is off:
 * the stand-in recognises no faces, it only checks that a real camera picture came.
 */
export const faceRoutes: RouteFamily = (router, { directory, origin }) => {
  const desk = new FaceDesk();

  // Multipart, file field "upload". No token needed: face sign-in uploads before anyone is signed in.
  // The address is built on the service's configured origin: a Host header is the caller's to say.
  router.post('/files/upload', (req) => {
    const jpeg = uploadedJpeg(req, 'upload');
    if (isAnswer(jpeg)) return jpeg;
    const id = desk.store(jpeg);
    return accepted({ ossUrl: `${origin()}/files/face/${id}.jpg`, width: jpeg.width, height: jpeg.height });
  });

  // A face is shown only to a signed-in user, only as the JPEG it was checked to be.
  router.get('/files/face/*', (req) => {
    if (!userOf(req)) return envelopeReply(401, fail(STATUS_LOGIN_EXPIRED, FACE_MESSAGES.loginExpired));
    const id = pictureIdOf(`/files/face/${req.rest}`);
    const picture = id ? desk.picture(id) : undefined;
    if (!picture) return envelopeReply(404, fail(404, 'not found'));
    return rawReply(picture.bytes, 'image/jpeg', {
      headers: {
        'cache-control': 'private, no-store',
        'x-content-type-options': 'nosniff',
        'content-disposition': 'inline; filename="face.jpg"',
        'content-security-policy': "default-src 'none'; sandbox",
      },
    });
  });

  // JSON body: faceUrl, an address the upload answered.
  router.post('/api/user/outside/user/saveUserFace', (req) => {
    const user = userOf(req);
    if (!user) return expired();
    const id = pictureIdOf(field(req.body, 'faceUrl'));
    if (!id || !desk.picture(id)) return refusal(STATUS_NO_PICTURE, FACE_MESSAGES.noPicture);
    desk.enrol(user.userId, user.account, id);
    return accepted({});
  });

  /** The signed-in user whose enrolled face the multipart "file" snapshot matches; else the refusal. */
  function matchedUser(req: ServiceRequest): TokenInfo | FaceAnswer {
    const user = userOf(req);
    if (!user) return expired();
    const jpeg = uploadedJpeg(req, 'file');
    if (isAnswer(jpeg)) return jpeg;
    if (!desk.hasFace(user.userId)) return refusal(STATUS_NO_FACE, FACE_MESSAGES.noFace);
    if (!desk.compare(user.userId, jpeg.bytes)) return refusal(STATUS_FACE_MISMATCH, FACE_MESSAGES.mismatch);
    return user;
  }

  // Multipart, file field "file": the snapshot against the user's enrolled face.
  router.post('/api/user/outside/user/compareUserFace', (req) => {
    const user = matchedUser(req);
    return isAnswer(user) ? user : accepted({});
  });

  // Multipart, file field "file"; query taskId (any text, empty included).
  router.post('/api/task/outside/dd/task/userFaceAuth', (req) => {
    const user = matchedUser(req);
    if (isAnswer(user)) return user;
    const taskId = field(req.query, 'taskId');
    desk.authorisedTasks.set(taskId, user.userId);
    return accepted({ taskId });
  });

  // JSON body: userFaceUrl (enrolled from the device), userNewFaceUrl (just uploaded), ua, deviceId.
  router.post('/api/user/outside/multi/face/login', (req) => {
    const fresh = pictureIdOf(field(req.body, 'userNewFaceUrl'));
    if (!fresh || !desk.picture(fresh)) return refusal(STATUS_NO_PICTURE, FACE_MESSAGES.noPicture);
    const enrolledUrl = field(req.body, 'userFaceUrl');
    if (enrolledUrl === '') return refusal(STATUS_NO_FACE, FACE_MESSAGES.noDeviceFace);
    const enrolled = pictureIdOf(enrolledUrl);
    const owner = enrolled ? desk.ownerOf(enrolled) : undefined;
    const account = owner ? directory.find(owner) : undefined;
    if (!account) return refusal(STATUS_NO_FACE, FACE_MESSAGES.unknownFace);
    if (!desk.compare(account.userId)) return refusal(STATUS_FACE_MISMATCH, FACE_MESSAGES.mismatch);
    return signedIn(directory, account);
  });

  // Dev switch: the next `count` comparisons (default 1) of a user fail; 0 clears it. The user is
  // the signed-in one (token header) or `account`. Face sign-in counts as a comparison too.
  router.post('/__dev/face/fail-next', (req) => {
    const user = userOf(req);
    const account = directory.find(user ? user.account : field(req.query, 'account'));
    if (!account) return envelopeReply(404, fail(404, 'no such account (sign in, or give account=)'));
    const count = Number(field(req.query, 'count') || '1');
    if (!Number.isInteger(count) || count < 0 || count > 100) {
      return envelopeReply(400, fail(400, 'count must be a whole number from 0 to 100'));
    }
    desk.setFailNext(account.userId, count);
    return ok({ account: account.account, failNext: count });
  });

  router.get('/__dev/face', (req) => {
    const account = directory.find(field(req.query, 'account'));
    return ok({
      enrolled: desk.enrolledUsers(),
      failNext: account ? desk.failsLeft(account.userId) : undefined,
      compared: account ? desk.comparedPictures(account.userId) : undefined,
      authorisedTasks: [...desk.authorisedTasks.keys()],
    });
  });
};
