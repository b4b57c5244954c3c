import type { RouteTable, SiteContext, SiteReply, SiteRequest } from '../hosting/http';
import { hashPassword, verifyPassword } from './passwords';
import { pluginError, pluginOk, readCallback, readParams, scriptReply, tooLongText } from './reply';
import { clientKey, type AccountStore, type MemberRow } from './store';

export interface AccountOptions {
  nonceLifetimeMs: number;
  cookieLifetimeMs: number;
  /** Never handed a password, cookie or nonce. */
  log(line: string): void;
}

/** The controller methods a nonce may be asked for. */
const NONCE_METHODS: Record<string, readonly string[]> = {
  user: ['generate_auth_cookie', 'register'],
  posts: ['create_post'],
};

export const TEXTS = {
  nonceParams: 'Les paramètres « controller » et « method » sont requis.',
  unknownController: 'Contrôleur inconnu.',
  unknownMethod: 'Méthode inconnue pour ce contrôleur.',
  badNonce: 'Jeton de sécurité invalide ou expiré. Veuillez réessayer.',
  credentialsMissing: 'Veuillez saisir votre identifiant et votre mot de passe.',
  wrongCredentials: 'Identifiant ou mot de passe incorrect.',
  usernameMissing: 'Veuillez choisir un identifiant.',
  usernameInvalid: 'Cet identifiant contient des caractères non autorisés.',
  usernameTaken: 'Cet identifiant est déjà pris.',
  usernameIsEmail: 'Un identifiant ne peut pas être une adresse e-mail : choisissez un nom.',
  emailInvalid: 'Adresse e-mail invalide.',
  emailTaken: 'Cette adresse e-mail est déjà utilisée.',
  passwordEmpty: 'Le mot de passe ne peut pas être vide.',
  loginMissing: 'Veuillez saisir votre identifiant ou votre adresse e-mail.',
  loginUnknown: 'Aucun membre ne correspond à cet identifiant ou à cette adresse e-mail.',
  cookieMissing: 'Le paramètre « cookie » est requis.',
  tooManyNonces: 'Trop de demandes en cours. Veuillez réessayer dans quelques minutes.',
};

const RESET_SENT = 'Link for password reset has been emailed to you. Please check your email.';

// Control characters and markup have no place in a name shown across the app.
const USERNAME_REFUSED = /[\p{Cc}\p{Cf}<>]/u;
const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

function userView(member: MemberRow) {
  return {
    id: member.id,
    username: member.username,
    nicename: member.username.toLowerCase(),
    email: member.email,
    url: '',
    registered: member.registered,
    displayname: member.display_name,
    firstname: '',
    lastname: '',
    nickname: member.username,
    description: member.profile_bio,
    capabilities: '',
    avatar: null,
  };
}

function wordpressDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function installAccountApi(routes: RouteTable, ctx: SiteContext, store: AccountStore, options: AccountOptions) {
  const route = (name: string, handler: (request: SiteRequest) => SiteReply | Promise<SiteReply>) =>
    routes.get(new RegExp(`^/api/${name}/?$`), (request) => handler(request));

  route('get_nonce', ({ query, remoteAddress }) => {
    const read = readParams(query, { controller: 32, method: 64, cookie: 128 });
    if ('tooLong' in read) return pluginError(tooLongText(read.tooLong));
    const { controller, method, cookie } = read.values;
    if (!controller || !method) return pluginError(TEXTS.nonceParams);
    const methods = Object.hasOwn(NONCE_METHODS, controller) ? NONCE_METHODS[controller] : undefined;
    if (!methods) return pluginError(TEXTS.unknownController);
    if (!methods.includes(method)) return pluginError(TEXTS.unknownMethod);
    const now = ctx.now();
    // A profile update's nonce belongs to the member whose cookie asked for it; any other is anonymous.
    const memberId = controller === 'posts' && cookie ? store.cookieMember(cookie, now) : null;
    const nonce = store.issueNonce(
      { controller, method, client: clientKey(remoteAddress), memberId },
      now,
      options.nonceLifetimeMs,
    );
    return nonce === null ? pluginError(TEXTS.tooManyNonces) : pluginOk({ controller, method, nonce });
  });

  route('user/generate_auth_cookie', async ({ query }) => {
    const read = readParams(query, { username: 60, password: 200, nonce: 64 });
    if ('tooLong' in read) return pluginError(tooLongText(read.tooLong));
    const { username, password, nonce } = read.values;
    const now = ctx.now();
    if (!nonce || !store.takeNonce(nonce, 'user', 'generate_auth_cookie', now)) return pluginError(TEXTS.badNonce);
    if (!username?.trim() || !password) return pluginError(TEXTS.credentialsMissing);
    const member = store.memberByLogin(username);
    const verified = await verifyPassword(password, member?.password_hash ?? null);
    if (!member || !verified) return pluginError(TEXTS.wrongCredentials);
    const cookie = store.issueCookie(member.id, now, options.cookieLifetimeMs);
    return pluginOk({ cookie, cookie_name: 'wordpress_logged_in', user: userView(member) });
  });

  route('user/register', async ({ query }) => {
    const read = readParams(query, {
      username: 60,
      email: 100,
      description: 2000,
      display_name: 250,
      user_pass: 200,
      nonce: 64,
    });
    if ('tooLong' in read) return pluginError(tooLongText(read.tooLong));
    const { username, email, description, display_name, user_pass, nonce } = read.values;
    const now = ctx.now();
    if (!nonce || !store.takeNonce(nonce, 'user', 'register', now)) return pluginError(TEXTS.badNonce);
    const name = username?.trim() ?? '';
    const address = email?.trim() ?? '';
    if (name === '') return pluginError(TEXTS.usernameMissing);
    if (USERNAME_REFUSED.test(name)) return pluginError(TEXTS.usernameInvalid);
    // Sign-in takes a user name or an e-mail: a name shaped like an address would shadow one.
    if (EMAIL.test(name)) return pluginError(TEXTS.usernameIsEmail);
    if (!EMAIL.test(address)) return pluginError(TEXTS.emailInvalid);
    if (!user_pass) return pluginError(TEXTS.passwordEmpty);
    const taken = () =>
      store.usernameTaken(name) ? TEXTS.usernameTaken : store.emailTaken(address) ? TEXTS.emailTaken : null;
    const takenBefore = taken();
    if (takenBefore) return pluginError(takenBefore);
    const passwordHash = await hashPassword(user_pass);
    // Asked again: another registration may have taken the name while the password was hashed.
    const takenMeanwhile = taken();
    if (takenMeanwhile) return pluginError(takenMeanwhile);
    const displayName = display_name?.trim() || name;
    const id = store.addMember({
      username: name,
      email: address,
      passwordHash,
      displayName,
      registered: wordpressDate(now),
      profile: { name: displayName, bio: description ?? '', place: '', age: '' },
    });
    return pluginOk({ user_id: id });
  });

  route('user/retrieve_password', ({ query }) => {
    const callback = readCallback(query);
    if ('refused' in callback) return callback.refused;
    const answer = (reply: SiteReply) => scriptReply(callback.name, reply);
    const read = readParams(query, { user_login: 100 });
    if ('tooLong' in read) return answer(pluginError(tooLongText(read.tooLong)));
    const login = read.values.user_login?.trim() ?? '';
    if (login === '') return answer(pluginError(TEXTS.loginMissing));
    const member = store.memberByLogin(login);
    if (!member) return answer(pluginError(TEXTS.loginUnknown));
    options.log(`Password reset asked for member ${member.id}; the sample site sends no e-mail.`);
    return answer(pluginOk({ msg: RESET_SENT }));
  });

  route('user/validate_auth_cookie', ({ query }) => {
    const callback = readCallback(query);
    if ('refused' in callback) return callback.refused;
    const answer = (reply: SiteReply) => scriptReply(callback.name, reply);
    const read = readParams(query, { cookie: 128 });
    if ('tooLong' in read) return answer(pluginError(tooLongText(read.tooLong)));
    const cookie = read.values.cookie;
    if (!cookie) return answer(pluginError(TEXTS.cookieMissing));
    return answer(pluginOk({ valid: store.cookieMember(cookie, ctx.now()) !== null }));
  });
}
