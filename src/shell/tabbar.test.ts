/*
 * Pins which paths have a tab bar and what the two tabs hold. "/tool" and "/mine" keep the bar
 * while the paths below them lose it.
 */
import { describe, expect, it } from 'vitest';
import { TABS } from './tabbar';
import { hasTabBar } from './tab-bar-paths';

describe('tab bar presence', () => {
  it.each([
    ['/', true],
    ['/login', true],
    ['/main', true],
    ['/tool', true],
    ['/mine', true],
    ['/linkSet', true],
    ['/pickout/pickoutlist', true],
    ['/pickout/pickoutdetail', true],
    ['/pickout/pickoutdetailfinish', true],
    ['/toolbox', true],
    ['/tool/uniquelist', false],
    ['/tool/bulkpickinglistNew', false],
    ['/tool/InventoryBoxInfo', false],
    ['/mine/about', false],
    ['/mine/myinfo', false],
    ['/mine/updateWhat', false],
  ])('%s: %s', (path, present) => {
    // The slash decides: "/toolbox" yields "toolb", which is not "tool/", so its bar stays.
    expect(hasTabBar(path)).toBe(present);
  });

  it('has two tabs whose selected and unselected pictures differ', () => {
    expect(TABS.map((t) => [t.id, t.label, t.to])).toEqual([
      ['tool', '任务中心', { name: 'tool' }],
      ['mine', '我的', { name: 'mine' }],
    ]);
    for (const tab of TABS) expect(tab.iconOn).not.toBe(tab.iconOff);
  });
});
