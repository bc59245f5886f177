export { default as SliderVerify } from './SliderVerify.vue';
export type { RandomSource } from './puzzle';
