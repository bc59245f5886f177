import { logger } from '@/log';
import { navigateTo } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { FACE_LOGIN_DATA } from '@/storage/keys';

/** The sign-in page, told to offer the tenants of the stored face sign-in answer. */
export const SIGN_IN_WITH_FACE_TENANTS = 'pages/main/login?isFromFaceLogin=true';

/**
 * A face sign-in answered 2014: the whole answer is kept for the sign-in page, which then offers
 * its tenants.
 */
export function offerFaceSignInTenants(answer: Record<string, unknown>): void {
  AppStorage.set(FACE_LOGIN_DATA, JSON.stringify(answer));
  void navigateTo(SIGN_IN_WITH_FACE_TENANTS).catch((e: unknown) =>
    logger.error('face sign-in navigation failed:', e),
  );
}
