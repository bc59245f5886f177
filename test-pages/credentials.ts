import { createWebCredentialStore } from '@/platform/credentials/web';

// The browser credential store, reachable from the test.
declare global {
  interface Window {
    credentials?: ReturnType<typeof createWebCredentialStore>;
  }
}

window.credentials = createWebCredentialStore();
document.body.dataset.ready = 'true';
