import type { Page } from '@playwright/test';
import { expect, openTile } from './fixtures';

// The query screens as their tests reach them.

/** The search field of a query screen. */
export const searchField = (page: Page) => page.locator('.query-bar input');

/**
 * Opens a query screen from its task center tile and waits until it is ready for a scan: the
 * operator sees the screen, with the focus in its search field.
 */
export async function openQuery(page: Page, tile: '库存查询' | '唯一码查询' | '查询整箱'): Promise<void> {
  await openTile(page, tile);
  await expect(searchField(page)).toBeFocused();
}
