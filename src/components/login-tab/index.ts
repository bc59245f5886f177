export { default as LoginTab } from './LoginTab.vue';
export type { LoginTabItem } from './LoginTab.vue';
