// What a tap on a bottom-bar tab does to the stack of screens, as plain data.

import { CATEGORIES, DAILY, HOME, MY_PUZZLES } from '../routes.ts';

export interface BottomBarTab {
  readonly route: string;
  readonly label: string;
  readonly icon: string;
}

/** The tabs, left to right. */
export const BOTTOM_BAR_TABS: readonly BottomBarTab[] = [
  { route: HOME, label: 'Library', icon: 'icon_library.webp' },
  { route: DAILY, label: 'Daily Puzzles', icon: 'icon_calendar.webp' },
  { route: CATEGORIES, label: 'Categories', icon: 'icon_categories.webp' },
  { route: MY_PUZZLES, label: 'My Puzzles', icon: 'icon_my_puzzles.webp' },
];

export type BottomBarAction = 'none' | 'push' | 'popAndPush';

/**
 * The own tab does nothing; from home a tab is pushed above it (back returns home); from
 * any other tab the calling screen is replaced, so moving between tabs keeps the depth.
 */
export function bottomBarAction(tabRoute: string, callerRoute: string): BottomBarAction {
  if (tabRoute === callerRoute) return 'none';
  if (callerRoute === HOME) return 'push';
  return 'popAndPush';
}

export function screenTextName(route: string): string {
  return BOTTOM_BAR_TABS.find((t) => t.route === route)?.label ?? '';
}

/** Asset path of the tab's icon in the bucket's folder ("1.0x" has none); '' for other routes. */
export function screenIconName(route: string, resolution: string): string {
  const tab = BOTTOM_BAR_TABS.find((t) => t.route === route);
  if (!tab) return '';
  const folder = resolution === '1.0x' ? '' : resolution + '/';
  return 'assets/images/' + folder + tab.icon;
}
