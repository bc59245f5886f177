import { platformText } from '../texts';

/** The scanner view's texts: the runtime's own interface texts, in the app's language. */
export interface ScannerTexts {
  title: string;
  album: string;
  cancel: string;
  unreadable: string;
  torchOn: string;
  torchOff: string;
}

export function scannerTexts(): ScannerTexts {
  return {
    title: platformText('scanCode.title'),
    album: platformText('scanCode.album'),
    cancel: platformText('cancel'),
    unreadable: platformText('scanCode.fail'),
    torchOn: platformText('scanCode.flash.on'),
    torchOff: platformText('scanCode.flash.off'),
  };
}
