import { createBridge, type QuelvoBridge } from './index';

declare global {
  interface Window {
    QuelvoBridge?: QuelvoBridge;
  }
}

// The standalone script: one bridge per page, on window.QuelvoBridge.
if (!window.QuelvoBridge) window.QuelvoBridge = createBridge(window);
