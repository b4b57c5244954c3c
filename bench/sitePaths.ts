// The site's addresses, built by the app's own endpoint table so that the bench asks what the app asks.
import { createEndpoints, makeRoots } from '../src/site/endpoints';
import { settings } from '../src/config/settings';

export const endpoints = createEndpoints(makeRoots('/'), settings.routes, settings.access);

export const homePath = () => endpoints.home();
export const postsPath = () => endpoints.posts(null);
