import { assetUrl } from '@/platform/asset-url';

/** The address of puzzle picture `n` (1 to 5); each is 620 × 310, twice the puzzle's units. */
export const pictureUrl = (n: number): string => assetUrl(`/static/slider-verify/${n}.jpg`);

/** The handle's picture: a rounded key with an arrow, drawn at 80 × 80. */
export const handleUrl = (): string => assetUrl('/static/slider-verify/icon-button-normal.png');
