/*
 * Checks that NEAR_FAMILIES names the same families as those whose screens module defines a
 * preload, so adding or dropping a preload without updating the list fails here.
 */
import { describe, expect, it } from 'vitest';
import { NEAR_FAMILIES } from '../../scripts/nearChunks';
import { accountScreens } from '../accounts/screens';
import { bookmarkScreens } from '../bookmarks/screens';
import { browseScreens } from '../browse/screens';
import { factScreens } from '../facts/screens';
import { listScreens } from '../lists/screens';
import { quoteScreens } from '../quote/screens';
import { settingsScreens } from '../settings/screens';

/**
 * These keys are compared as text with the entries of NEAR_FAMILIES, so they must be spelled the
 * same way.
 */
const families = {
  lists: listScreens,
  quote: quoteScreens,
  bookmarks: bookmarkScreens,
  browse: browseScreens,
  accounts: accountScreens,
  settings: settingsScreens,
  facts: factScreens,
};

describe("the build's file of near screens", () => {
  it('holds exactly the families whose chunk is fetched before the first tap', () => {
    const preloaded = Object.entries(families)
      .filter(([, family]) => family.preload !== undefined)
      .map(([name]) => name);
    // Both sides are sorted because only membership counts; the imported list is copied first,
    // since sort reorders in place.
    expect([...NEAR_FAMILIES].sort()).toEqual(preloaded.sort());
  });
});
