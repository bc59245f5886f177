export { default as Gallery } from './gallery.vue';
export type { GalleryImage, GalleryItem } from './layout';
