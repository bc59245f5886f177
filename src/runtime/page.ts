import { markRaw, shallowReactive, type Component } from 'vue';
import type { RouteDefinition, PageQuery } from './router/types';
import type { TitleBarState } from './title-bar';

export interface BackPressEvent {
  /** "backbutton": the device's back key, the browser's Back, Escape or the title bar's back button. */
  from: 'backbutton' | 'navigateBack';
}

/** Handler of a back press; returning true consumes it (the default action does not run). */
export type BackPressHandler = (event: BackPressEvent) => boolean | void;

export interface PageHooks {
  load: Array<(query: PageQuery) => void>;
  ready: Array<() => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  /** Another page was opened on top of this one (not raised when the app merely goes to the background). */
  covered: Array<() => void>;
  unload: Array<() => void>;
  backPress: BackPressHandler[];
}

/** One page on the stack. */
export interface PageInstance {
  id: number;
  route: string;
  definition: RouteDefinition;
  query: PageQuery;
  rawQuery: string;
  component: Component;
  titleBar: TitleBarState;
  hooks: PageHooks;
  /** Whether the page is on screen (the top page while the app is in front). */
  shown: boolean;
  loaded: boolean;
  ready: boolean;
  unloaded: boolean;
}

export function createPageHooks(): PageHooks {
  return { load: [], ready: [], show: [], hide: [], covered: [], unload: [], backPress: [] };
}

export function createPageInstance(
  fields: Omit<PageInstance, 'hooks' | 'shown' | 'loaded' | 'ready' | 'unloaded'>,
): PageInstance {
  return shallowReactive({
    ...fields,
    component: markRaw(fields.component),
    hooks: markRaw(createPageHooks()),
    shown: false,
    loaded: false,
    ready: false,
    unloaded: false,
  });
}
