import { reactive } from 'vue';
import { runtimeSetup } from './setup';

/** A right-hand (or left-hand) title-bar button, drawn as a glyph of an icon font or as text. */
export interface TitleBarButton {
  /** The glyph (e.g. "\ue502") or a short text. */
  text: string;
  /** Address of the icon font that draws `text`; the app's own icon font when omitted. */
  fontSrc?: string;
  /** CSS size, e.g. "22px". */
  fontSize?: string;
  color?: string;
  float?: 'left' | 'right';
  /** Accessible name of the button. */
  label?: string;
  onClick?: () => void;
}

export interface TitleBarAnimation {
  /** Milliseconds. */
  duration: number;
  timingFunc: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';
}

/** The title bar of one page. Restyled at run time; the shell draws the top page's one. */
export interface TitleBarState {
  visible: boolean;
  title: string;
  backButton: boolean;
  frontColor: string;
  backgroundColor: string;
  animation: TitleBarAnimation;
  buttons: TitleBarButton[];
  /** Space between the right-hand buttons and the bar's edge (CSS length); the bar's own when empty. */
  paddingRight: string;
}

export function createTitleBar(options: {
  visible: boolean;
  title: string;
  backButton: boolean;
}): TitleBarState {
  return reactive({
    visible: options.visible,
    title: options.title,
    backButton: options.backButton,
    frontColor: runtimeSetup().windowDefaults.titleTextColor,
    backgroundColor: runtimeSetup().windowDefaults.titleBackgroundColor,
    animation: { duration: 0, timingFunc: 'linear' },
    buttons: [],
    paddingRight: '',
  });
}

export interface NavigationBarColor {
  /** Title and button colour: "#ffffff" or "#000000". */
  frontColor?: string;
  backgroundColor?: string;
  animation?: Partial<TitleBarAnimation>;
}

export function applyNavigationBarColor(bar: TitleBarState, color: NavigationBarColor): void {
  bar.animation = {
    duration: color.animation?.duration ?? 0,
    timingFunc: color.animation?.timingFunc ?? 'linear',
  };
  if (color.frontColor) bar.frontColor = color.frontColor;
  if (color.backgroundColor) bar.backgroundColor = color.backgroundColor;
}
