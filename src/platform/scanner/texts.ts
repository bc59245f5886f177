import { commonText } from '@/locale';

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
    title: commonText('scanCode.title'),
    album: commonText('scanCode.album'),
    cancel: commonText('cancel'),
    unreadable: commonText('scanCode.fail'),
    torchOn: commonText('scanCode.flash.on'),
    torchOff: commonText('scanCode.flash.off'),
  };
}
