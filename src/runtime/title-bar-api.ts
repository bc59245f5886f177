import { topPage } from './stack';
import { applyNavigationBarColor, type NavigationBarColor, type TitleBarButton } from './title-bar';

/** Restyles the title bar of the current page; a no-op when no page is open. */
export function setNavigationBarColor(color: NavigationBarColor): void {
  const page = topPage();
  if (page) applyNavigationBarColor(page.titleBar, color);
}

export function setNavigationBarTitle(title: string): void {
  const page = topPage();
  if (page) page.titleBar.title = title;
}

export function setTitleBarButtons(buttons: TitleBarButton[]): void {
  const page = topPage();
  if (page) page.titleBar.buttons = buttons;
}

export function setTitleBarBackButton(shown: boolean): void {
  const page = topPage();
  if (page) page.titleBar.backButton = shown;
}
