import { ERROR_IMAGE_URL } from '@/config/settings';
import { startErrorPage } from './error-page';

startErrorPage({ doc: document, bridge: window.QuelvoBridge, imageUrl: ERROR_IMAGE_URL });
