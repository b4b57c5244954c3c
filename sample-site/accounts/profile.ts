/*
 * Registers three GET routes that serve a member's record or change it. Every handler passes the
 * same gates in order, and the first that fails gives the reply: length limits on the parameters,
 * then the fixed access values, then finding the member. The lookup helpers return either a row or
 * a finished error reply, which isReply tells apart. Members, cookies and nonces live in the
 * store; the settings are read once, at installation.
 */
import { json, wpError, type RouteTable, type SiteContext, type SiteReply } from '../hosting/http';
import { fixedValuesMatch, MEMBER_ID, plainText, readParams, tooLongText } from './reply';
import type { AccountStore, MemberRow, Profile } from './store';

// The own-profile, profile-update and member routes below /wp-json/base/.
// The own profile and its update answer only the member whose auth `cookie` the query
// carries; an `aut` naming anyone else is refused. The member page is public.

export const PROFILE_TEXTS = {
  forbidden: 'Accès refusé.',
  sessionInvalid: 'Session expirée ou invalide. Veuillez vous reconnecter.',
  notYours: 'Ce profil n’est pas le vôtre.',
  badMember: 'Identifiant de membre invalide.',
  unknownMember: 'Membre inconnu.',
  badAge: 'L’âge doit être un nombre entier de 0 à 99.',
};

/**
 * "0" and "07" pass; "100", "-1" and "7.5" do not.
 */
const AGE = /^[0-9]{1,2}$/;

/**
 * An empty value counts as missing. The throw comes while the routes are being installed, not when
 * a request arrives.
 */
function setting(source: Record<string, string>, key: string): string {
  const value = source[key];
  if (!value) throw new Error(`velorim.config.json: setting ${key} is missing`);
  return value;
}

/**
 * Escaping makes the configured segment match literally: the dot in "a.b" matches only a dot. One
 * trailing slash is optional.
 */
function routePattern(segment: string): RegExp {
  return new RegExp(`^/wp-json/base/${segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/?$`);
}

/**
 * The public member page sends this record too, so any field added here is shown to everyone;
 * email and password_hash stay out.
 */
function profileRecord(member: MemberRow) {
  return {
    u: member.username,
    f: member.profile_name,
    b: member.profile_bio,
    l: member.profile_place,
    a: member.profile_age,
  };
}

export function installProfileRoutes(routes: RouteTable, ctx: SiteContext, store: AccountStore): void {
  const { routes: segments, access } = ctx.config;
  const appDevice = setting(access, 'app_device_value');
  const h = setting(access, 'route_h_value');
  // Keys are query parameter names: fixedValuesMatch wants each one present with exactly this
  // value and ignores the rest of the query.
  const ownProfile = {
    user: setting(access, 'profile_user_value'),
    h,
    dev: appDevice,
    id: setting(access, 'own_profile_id_value'),
    status: 'public',
  };
  const update = { user: ownProfile.user, status: 'pending' };
  const memberPage = {
    user: setting(access, 'member_user_value'),
    non: setting(access, 'member_non_value'),
    h,
    cb: appDevice,
    id: setting(access, 'member_page_id_value'),
    status: 'public',
  };
  const forbidden = () => wpError(403, 'rest_forbidden', PROFILE_TEXTS.forbidden);
  const tooLong = (key: string) => wpError(400, 'rest_invalid_param', tooLongText(key));

  // An ill-formed id gives 400, an unknown one 404. MEMBER_ID allows at most ten digits, so Number
  // converts it exactly.
  function memberNamed(aut: string | null): MemberRow | SiteReply {
    if (aut === null || !MEMBER_ID.test(aut)) return wpError(400, 'rest_invalid_param', PROFILE_TEXTS.badMember);
    return store.memberById(Number(aut)) ?? wpError(404, 'rest_user_invalid_id', PROFILE_TEXTS.unknownMember);
  }

  /** The signed-in member, by the cookie alone; `aut`, when sent, must name the same one. */
  function ownMember(aut: string | null, cookie: string | null): MemberRow | SiteReply {
    const id = cookie ? store.cookieMember(cookie, ctx.now()) : null;
    if (id === null) return wpError(403, 'rest_forbidden', PROFILE_TEXTS.sessionInvalid);
    // Compared as text: for member 7, "7" passes and "07" is refused. An empty `aut` counts as not
    // sent.
    if (aut && aut !== String(id)) return wpError(403, 'rest_forbidden', PROFILE_TEXTS.notYours);
    return memberNamed(String(id));
  }

  // Holds only while members has no column named `body`; with one, every row would be taken for a
  // reply.
  const isReply = (value: MemberRow | SiteReply): value is SiteReply => 'body' in value;

  routes.get(routePattern(setting(segments, 'route_own_profile')), ({ query }) => {
    const read = readParams(query, { aut: 10, cookie: 128 });
    if ('tooLong' in read) return tooLong(read.tooLong);
    if (!fixedValuesMatch(query, ownProfile)) return forbidden();
    const member = ownMember(read.values.aut, read.values.cookie);
    return isReply(member) ? member : json(200, profileRecord(member));
  });

  routes.get(routePattern(setting(segments, 'route_profile_update')), ({ query }) => {
    const read = readParams(query, { ttl: 100, li: 100, ag: 8, bi: 2000, cont: 2000, aut: 10, non: 64, cookie: 128 });
    if ('tooLong' in read) return tooLong(read.tooLong);
    if (!fixedValuesMatch(query, update)) return forbidden();
    const { ttl, li, ag, bi, aut, non, cookie } = read.values;
    // Checked before the nonce is taken, because taking deletes it: a mistyped age leaves the
    // nonce usable. An empty age passes, since it clears the field.
    if (ag && !AGE.test(ag)) return wpError(400, 'rest_invalid_param', PROFILE_TEXTS.badAge);
    const member = ownMember(aut, cookie);
    if (isReply(member)) return member;
    // A refused nonce is an answer other than "true", which the app reports as "try again later".
    // The nonce must have been asked with this member's cookie.
    if (!non || !store.takeNonce(non, 'posts', 'create_post', ctx.now(), member.id)) return plainText('false');
    // A field the request leaves out keeps its value; one sent empty is cleared.
    const profile: Profile = {
      name: ttl ?? member.profile_name,
      place: li ?? member.profile_place,
      age: ag === null ? member.profile_age : ag === '' ? '' : String(Number(ag)),
      bio: bi ?? member.profile_bio,
    };
    // Overwrites all four columns, hence the merge with the current row above. An age sent as "07"
    // is stored as "7".
    store.setProfile(member.id, profile);
    return plainText('true');
  });

  routes.get(routePattern(setting(segments, 'route_member_page')), ({ query }) => {
    const read = readParams(query, { aut: 10 });
    if ('tooLong' in read) return tooLong(read.tooLong);
    if (!fixedValuesMatch(query, memberPage)) return forbidden();
    const member = memberNamed(read.values.aut);
    return isReply(member) ? member : json(200, profileRecord(member));
  });
}
