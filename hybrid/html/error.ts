import { ERROR_IMAGE_URL } from '@/config/settings';
import { startErrorPage } from './error-page';
import { localPageBridge } from './local-bridge';

startErrorPage({ doc: document, bridge: localPageBridge(), imageUrl: ERROR_IMAGE_URL });
