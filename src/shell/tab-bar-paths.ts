// Apart from the tab bar's own module, which comes with the first screen that draws the bar:
// the root view asks this on every route, the login screen's included.
/** Screens under "/tool/" and "/mine/" have no tab bar; every other path has one. */
export function hasTabBar(path: string): boolean {
  const head = path.slice(1, 6);
  return head !== 'tool/' && head !== 'mine/';
}
