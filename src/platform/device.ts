// The web-view shell (Cordova-style) fires `deviceready`; a plain browser has no shell,
// so the callback runs at once there.
interface ShellNavigator {
  splashscreen?: { hide(): void };
}

function hasShell(): boolean {
  return typeof window !== 'undefined' && 'cordova' in window;
}

export function onDeviceReady(callback: () => void): void {
  if (hasShell()) document.addEventListener('deviceready', callback, false);
  else callback();
}

export function hideSplash(): void {
  const nav = navigator as Navigator & ShellNavigator;
  nav.splashscreen?.hide();
}

/** Removes the web view's tap delay: taps act at once. */
export function attachFastTap(body: HTMLElement): void {
  body.style.touchAction = 'manipulation';
}
