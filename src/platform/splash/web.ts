import type { SplashService } from './definitions';

/** The splash is drawn by index.html itself (#platform-splash), so it shows before any script runs. */
export function createWebSplash(): SplashService {
  const el = () => document.getElementById('platform-splash');
  return {
    close() {
      const splash = el();
      if (!splash) return;
      splash.style.transition = 'opacity .25s';
      splash.style.opacity = '0';
      splash.style.pointerEvents = 'none';
      setTimeout(() => splash.remove(), 260);
    },
    isShown: () => {
      const splash = el();
      return splash !== null && splash.style.opacity !== '0';
    },
  };
}
