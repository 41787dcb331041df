/** Opens an address outside the app, so the platform downloads it (the update package). */
export function openAddress(address: string): void {
  const shell = window as unknown as { cordova?: { InAppBrowser?: { open(url: string, target: string): void } } };
  if (shell.cordova?.InAppBrowser) shell.cordova.InAppBrowser.open(address, '_system');
  else window.open(address, '_blank');
}
