// The app's floors, bottom first: a folder imports from its own floor or the
// ones below, never from above. `npm run lint` and `npm run layers` both read this list.
export const FLOORS = [
  ['config'],
  ['platform/kit'],
  ['platform/device', 'platform/native'],
  ['site', 'store'],
  ['services'],
  ['ui'],
  ['lists', 'quote', 'bookmarks', 'accounts', 'browse', 'settings', 'facts', 'frame'],
  ['shell'],
  ['main'],
];

// Folders of one floor that stay apart: the request core and the storage know nothing of each other.
export const APART = [['site', 'store']];

/** Test helpers: any test may use them, and nothing else. */
export const TESTING = 'testing';

/** The floor of a folder (`site`, `platform/kit`, `main` for the files at the top), or undefined. */
export function floorOf(folder) {
  const index = FLOORS.findIndex((floor) => floor.includes(folder));
  return index === -1 ? undefined : index;
}

/** The folders that `folder` may not import: the floors above it, and the ones it stays apart from. */
export function forbiddenFor(folder) {
  const floor = floorOf(folder);
  const above = FLOORS.slice(floor + 1).flat();
  const apart = APART.filter((pair) => pair.includes(folder)).flatMap((pair) => pair.filter((f) => f !== folder));
  return [...above, ...apart].filter((f) => f !== 'main');
}
