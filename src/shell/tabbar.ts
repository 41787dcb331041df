import type { RouteLocationRaw } from 'vue-router';
import { routeTo } from '@/ui/navigation';

export interface Tab {
  id: 'tool' | 'mine';
  label: string;
  to: RouteLocationRaw;
  iconOn: string;
  iconOff: string;
}

export const TABS: Tab[] = [
  { id: 'tool', label: '任务中心', to: routeTo('tool'), iconOn: 'static/tabbar/任务管理-已点击.png', iconOff: 'static/tabbar/任务管理-未点击.png' },
  { id: 'mine', label: '我的', to: routeTo('mine'), iconOn: 'static/tabbar/个人中心-已点击.png', iconOff: 'static/tabbar/个人中心-未点击.png' },
];

/** What a screen of the tab bar needs of the store. */
interface TabScreenStore {
  footerVisible: boolean;
  TOGGLE_FOOTER(): void;
  SELECT_TAB(tab: string): void;
}

/** A screen of the tab bar opens: the bar is shown and the screen's tab is selected ("main" selects none). */
export function showTabScreen(store: TabScreenStore, tab: string): void {
  if (!store.footerVisible) store.TOGGLE_FOOTER();
  store.SELECT_TAB(tab);
}
