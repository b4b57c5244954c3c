import type { RouteTable, SiteContext, SiteReply, SiteRequest } from '../hosting/http';
import { createAttemptCounter, LIMIT_TEXTS, type AccountLimits } from './limits';
import { refusedUsername } from './names';
import { hashPassword, verifyPassword } from './passwords';
import { pluginError, pluginOk, readCallback, readParams, scriptReply, tooLongText } from './reply';
import { clientKey, loginKey, type AccountStore, type MemberRow } from './store';

export interface AccountOptions {
  nonceLifetimeMs: number;
  cookieLifetimeMs: number;
  /** Never handed a password, cookie, nonce or e-mail. */
  log(line: string): void;
  limits: AccountLimits;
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
  usernameMixed:
    'Un identifiant s’écrit dans un seul alphabet : ne mêlez pas, par exemple, lettres latines et cyrilliques.',
  usernameTaken: 'Cet identifiant est déjà pris.',
  usernameIsEmail: 'Un identifiant ne peut pas être une adresse e-mail : choisissez un nom.',
  emailInvalid: 'Adresse e-mail invalide.',
  passwordEmpty: 'Le mot de passe ne peut pas être vide.',
  loginMissing: 'Veuillez saisir votre identifiant ou votre adresse e-mail.',
  cookieMissing: 'Le paramètre « cookie » est requis.',
  tooManyNonces: 'Trop de demandes en cours. Veuillez réessayer dans quelques minutes.',
};

const RESET_SENT = 'Link for password reset has been emailed to you. Please check your email.';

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
  const failedByLogin = createAttemptCounter(options.limits.login);
  const failedByClient = createAttemptCounter(options.limits.client);
  const registered = createAttemptCounter(options.limits.registrations);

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

  route('user/generate_auth_cookie', async ({ query, remoteAddress }) => {
    const read = readParams(query, { username: 60, password: 200, nonce: 64 });
    if ('tooLong' in read) return pluginError(tooLongText(read.tooLong));
    const { username, password, nonce } = read.values;
    const now = ctx.now();
    if (!nonce || !store.takeNonce(nonce, 'user', 'generate_auth_cookie', now)) return pluginError(TEXTS.badNonce);
    if (!username?.trim() || !password) return pluginError(TEXTS.credentialsMissing);
    const member = store.memberByLogin(username);
    // One count per member, whether its name or its e-mail is typed; an unknown login is counted as typed.
    const login = member ? `member:${member.id}` : `login:${loginKey(username)}`;
    const client = clientKey(remoteAddress);
    // Checked before the password: while a login waits, even the right password is refused.
    const wait = Math.max(failedByLogin.waitMs(login, now), failedByClient.waitMs(client, now));
    if (wait > 0) return pluginError(LIMIT_TEXTS.signIns(wait));
    const loginDone = failedByLogin.begin(login, now);
    const clientDone = failedByClient.begin(client, now);
    try {
      const verified = await verifyPassword(password, member?.password_hash ?? null);
      if (!member || !verified) {
        failedByLogin.count(login, ctx.now());
        failedByClient.count(client, ctx.now());
        return pluginError(TEXTS.wrongCredentials);
      }
      failedByLogin.forget(login);
      const cookie = store.issueCookie(member.id, now, options.cookieLifetimeMs);
      return pluginOk({ cookie, cookie_name: 'wordpress_logged_in', user: userView(member) });
    } finally {
      loginDone();
      clientDone();
    }
  });

  route('user/register', async ({ query, remoteAddress }) => {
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
    // Full-width letters and other compatibility forms become the plain ones they look like.
    const name = username?.normalize('NFKC').trim() ?? '';
    const address = email?.trim() ?? '';
    if (name === '') return pluginError(TEXTS.usernameMissing);
    // Sign-in takes a user name or an e-mail: a name shaped like an address would shadow one.
    if (EMAIL.test(name)) return pluginError(TEXTS.usernameIsEmail);
    const refused = refusedUsername(name);
    if (refused) return pluginError(refused === 'mixed' ? TEXTS.usernameMixed : TEXTS.usernameInvalid);
    if (!EMAIL.test(address)) return pluginError(TEXTS.emailInvalid);
    if (!user_pass) return pluginError(TEXTS.passwordEmpty);
    // User names are public (member pages, comments); whether an e-mail belongs to a member is not.
    if (store.usernameTaken(name)) return pluginError(TEXTS.usernameTaken);
    const client = clientKey(remoteAddress);
    const wait = registered.waitMs(client, now);
    if (wait > 0) return pluginError(LIMIT_TEXTS.registrations(wait));
    // Counted before the password is hashed, so that registrations sent together are counted too.
    registered.count(client, now);
    const passwordHash = await hashPassword(user_pass);
    // Asked again: another registration may have taken the name while the password was hashed.
    if (store.usernameTaken(name)) return pluginError(TEXTS.usernameTaken);
    if (store.emailTaken(address)) {
      // Answered as a registration that went through; a real site would write to the address's owner.
      options.log('A registration named an e-mail already in use; the sample site sends no e-mail.');
      return pluginOk({});
    }
    const displayName = display_name?.trim() || name;
    store.addMember({
      username: name,
      email: address,
      passwordHash,
      displayName,
      registered: wordpressDate(now),
      profile: { name: displayName, bio: description ?? '', place: '', age: '' },
    });
    // The new member's id is not part of the answer, which must read the same when the e-mail was taken.
    return pluginOk({});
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
    // The same answer whether or not the login names a member: recovery must not tell who is registered.
    if (member) options.log(`Password reset asked for member ${member.id}; the sample site sends no e-mail.`);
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

  // Signing out: the cookie stops working on the site too, rather than living out its 14 days.
  route('user/destroy_auth_cookie', ({ query }) => {
    const callback = readCallback(query);
    if ('refused' in callback) return callback.refused;
    const answer = (reply: SiteReply) => scriptReply(callback.name, reply);
    const read = readParams(query, { cookie: 128 });
    if ('tooLong' in read) return answer(pluginError(tooLongText(read.tooLong)));
    const cookie = read.values.cookie;
    if (!cookie) return answer(pluginError(TEXTS.cookieMissing));
    // The same answer for a cookie that was already gone: nothing is told about others' cookies.
    store.dropCookie(cookie);
    return answer(pluginOk({}));
  });
}
