/** The four slides of the first-start guide, in order. */
export const GUIDE_SLIDES = [
  { image: '/static/img/guide-1.jpg', title: 'guide.des9', lines: ['guide.des1', 'guide.des2'] },
  { image: '/static/img/guide-2.jpg', title: 'guide.des10', lines: ['guide.des3', 'guide.des4'] },
  { image: '/static/img/guide-3.png', title: 'guide.des11', lines: ['guide.des5', 'guide.des6'] },
  { image: '/static/img/guide-4.jpg', title: 'guide.des12', lines: ['guide.des7', 'guide.des8'] },
] as const;

export interface GuideImageSize {
  imageWidth: number;
  imageHeight: number;
}

/**
 * The slide image's box for a content area of `width` × `height` pixels: as tall as the space under
 * the texts allows, unless that box would be wider than the screen.
 */
export function guideImageSize(width: number, height: number): GuideImageSize {
  const available = height - 230;
  const widthAtAvailable = 0.7685 * available;
  return {
    imageWidth: width - 60,
    imageHeight: widthAtAvailable >= width ? width / 0.7685 : available,
  };
}
