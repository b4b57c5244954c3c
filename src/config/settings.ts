import { access, ads, app, contact, push, routes, site } from '../../velorim.config.json';
import { asObject, type Json } from './json';
import { isAllowedOrigin } from './origins';

// Everything the app is configured with, compiled in from velorim.config.json.
// The sample site reads the same file, so the two always agree on the routes.
// Only the app's own sections are imported by name: the rest of the file (the
// sample site's member and password) never reaches the build.

export interface RouteSettings {
  route_home: string;
  route_most_liked: string;
  route_least_liked: string;
  route_most_commented: string;
  route_least_commented: string;
  route_most_viewed: string;
  route_least_viewed: string;
  route_shuffle: string;
  route_random_pick: string;
  route_themes: string;
  route_theme_posts: string;
  route_own_profile: string;
  route_profile_update: string;
  route_member_page: string;
}

export interface AccessSettings {
  profile_user_value: string;
  app_device_value: string;
  route_h_value: string;
  own_profile_id_value: string;
  member_user_value: string;
  member_non_value: string;
  member_page_id_value: string;
}

export interface Settings {
  /** Empty: the origin the app is served from (the sample site). */
  SITE_ROOT_URL: string;
  /** The site's pages shown as "A propos" and as the privacy page. */
  ABOUT_PAGE_ID: number;
  PRIVACY_PAGE_ID: number;
  routes: RouteSettings;
  access: AccessSettings;
  ONESIGNAL_APP_ID: string;
  GOOGLE_PROJECT_NUMBER: string;
  ADMOB_APP_ID: string;
  ADMOB_INTERSTITIAL_ID: string;
  PRIMARY_EMAIL: string;
  COPY_EMAIL: string;
  SMS_PHONE_NUMBER: string;
  APP_COLOR: string;
  POSTS_TEMPLATE: 'cards2' | 'cards' | 'list';
  ANDROID_PACKAGE_NAME: string;
  IOS_APP_ID: string;
}

function section(source: unknown, name: string): Json {
  return asObject(asObject(source)?.[name]) ?? {};
}

function text(source: Json, key: string, fallback: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : fallback;
}

/** A page id: a whole number from 1, or the fallback. */
function pageId(source: Json, key: string, fallback: number): number {
  const value = source[key];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function pick<T extends object>(source: Json, defaults: T): T {
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    out[key] = text(source, key, defaults[key] as string) as T[typeof key];
  }
  return out;
}

const emptyRoutes: RouteSettings = {
  route_home: '',
  route_most_liked: '',
  route_least_liked: '',
  route_most_commented: '',
  route_least_commented: '',
  route_most_viewed: '',
  route_least_viewed: '',
  route_shuffle: '',
  route_random_pick: '',
  route_themes: '',
  route_theme_posts: '',
  route_own_profile: '',
  route_profile_update: '',
  route_member_page: '',
};

const emptyAccess: AccessSettings = {
  profile_user_value: '',
  app_device_value: '',
  route_h_value: '',
  own_profile_id_value: '',
  member_user_value: '',
  member_non_value: '',
  member_page_id_value: '',
};

/** Reads a config object, falling back to the defaults for anything missing or mistyped. */
function readSettings(source: unknown): Settings {
  const site = section(source, 'site');
  const push = section(source, 'push');
  const ads = section(source, 'ads');
  const contact = section(source, 'contact');
  const app = section(source, 'app');
  const template = text(app, 'POSTS_TEMPLATE', 'cards2');
  return {
    SITE_ROOT_URL: text(site, 'SITE_ROOT_URL', ''),
    ABOUT_PAGE_ID: pageId(site, 'ABOUT_PAGE_ID', 326),
    PRIVACY_PAGE_ID: pageId(site, 'PRIVACY_PAGE_ID', 3),
    routes: pick(section(source, 'routes'), emptyRoutes),
    access: pick(section(source, 'access'), emptyAccess),
    ONESIGNAL_APP_ID: text(push, 'ONESIGNAL_APP_ID', ''),
    GOOGLE_PROJECT_NUMBER: text(push, 'GOOGLE_PROJECT_NUMBER', ''),
    ADMOB_APP_ID: text(ads, 'ADMOB_APP_ID', ''),
    ADMOB_INTERSTITIAL_ID: text(ads, 'ADMOB_INTERSTITIAL_ID', ''),
    PRIMARY_EMAIL: text(contact, 'PRIMARY_EMAIL', ''),
    COPY_EMAIL: text(contact, 'COPY_EMAIL', ''),
    SMS_PHONE_NUMBER: text(contact, 'SMS_PHONE_NUMBER', ''),
    APP_COLOR: text(app, 'APP_COLOR', 'positive'),
    POSTS_TEMPLATE: template === 'cards' || template === 'list' ? template : 'cards2',
    ANDROID_PACKAGE_NAME: text(app, 'ANDROID_PACKAGE_NAME', 'com.velorim'),
    IOS_APP_ID: text(app, 'IOS_APP_ID', ''),
  };
}

/**
 * The site's root with a trailing slash. An empty setting means the page's own
 * origin. Throws when the root would send requests in the clear to another host.
 */
export function resolveSiteRoot(configured: string, pageOrigin: string): string {
  const url = new URL(configured || '/', pageOrigin);
  if (!isAllowedOrigin(url)) {
    throw new Error(`SITE_ROOT_URL must use https (plain http only on loopback): ${url.origin}`);
  }
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${path}`;
}

export const settings: Settings = readSettings({ site, routes, access, push, ads, contact, app });
