export { default as Gallery } from './gallery.vue';
export { default as TenantGallery } from './TenantGallery.vue';
export type { GalleryImage, GalleryItem } from './layout';
