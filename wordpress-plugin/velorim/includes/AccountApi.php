<?php

declare(strict_types=1);

namespace Velorim;

/**
 * The account API below /api/: nonces, sign-in, registration, password recovery, the check of
 * an auth cookie and sign-out, on core's users, nonces, auth cookies and session tokens. Every
 * answer is HTTP 200 with `status` "ok" or "error" (the app shows the error text), readable
 * from any origin without credentials, and never cached. Registration and recovery answer the
 * same whether or not an e-mail or a login belongs to a member.
 */
final class AccountApi
{
    public const QUERY_VAR = 'velorim_api';

    private const ENDPOINTS = [
        'get_nonce' => 'nonce',
        'user/generate_auth_cookie' => 'signIn',
        'user/register' => 'registerMember',
        'user/retrieve_password' => 'retrievePassword',
        'user/validate_auth_cookie' => 'validateCookie',
        'user/destroy_auth_cookie' => 'destroyCookie',
    ];

    /** Longest accepted query values. */
    private const LIMITS = [
        'controller' => 32,
        'method' => 64,
        'cookie' => self::MAX_COOKIE,
        'username' => 60,
        'password' => 200,
        'nonce' => 64,
        'email' => 100,
        'description' => 2000,
        'display_name' => 250,
        'user_pass' => 200,
        'user_login' => 100,
    ];

    /** Core's logged-in cookies run to about 200 characters with a long user name. */
    public const MAX_COOKIE = 400;

    /** A plain identifier: the name is written into a script body. */
    private const CALLBACK = '/^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/';
    private const EMAIL_SHAPED = '/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/';

    private const RESET_SENT = 'Link for password reset has been emailed to you. Please check your email.';

    public const TEXTS = [
        'nonceParams' => 'Les paramètres « controller » et « method » sont requis.',
        'unknownController' => 'Contrôleur inconnu.',
        'unknownMethod' => 'Méthode inconnue pour ce contrôleur.',
        'badNonce' => 'Jeton de sécurité invalide ou expiré. Veuillez réessayer.',
        'credentialsMissing' => 'Veuillez saisir votre identifiant et votre mot de passe.',
        'wrongCredentials' => 'Identifiant ou mot de passe incorrect.',
        'registrationClosed' => 'Les inscriptions sont fermées sur ce site.',
        'usernameMissing' => 'Veuillez choisir un identifiant.',
        'usernameInvalid' => 'Cet identifiant contient des caractères non autorisés.',
        'usernameMixed' =>
            'Un identifiant s’écrit dans un seul alphabet : ne mêlez pas, par exemple, lettres latines et cyrilliques.',
        'usernameTaken' => 'Cet identifiant est déjà pris.',
        'usernameIsEmail' => 'Un identifiant ne peut pas être une adresse e-mail : choisissez un nom.',
        'emailInvalid' => 'Adresse e-mail invalide.',
        'passwordEmpty' => 'Le mot de passe ne peut pas être vide.',
        'registrationFailed' => 'L’inscription n’a pas pu être enregistrée. Veuillez réessayer.',
        'loginMissing' => 'Veuillez saisir votre identifiant ou votre adresse e-mail.',
        'cookieMissing' => 'Le paramètre « cookie » est requis.',
        'badCallback' => 'Nom de fonction de rappel invalide.',
        'tooLong' => 'Le paramètre « %s » est trop long.',
        'unknownEndpoint' => 'Point d’entrée inconnu.',
    ];

    public static function register(): void
    {
        add_rewrite_rule('^api/(.+?)/?$', 'index.php?' . self::QUERY_VAR . '=$matches[1]', 'top');
    }

    /** @param list<string> $vars */
    public static function queryVars(array $vars): array
    {
        $vars[] = self::QUERY_VAR;
        return $vars;
    }

    /** Answers a request below /api/ and ends it; any other request goes on. */
    public static function handle(\WP $wp): void
    {
        $endpoint = $wp->query_vars[self::QUERY_VAR] ?? null;
        if (!is_string($endpoint)) {
            return;
        }
        Members::actAsNobody();
        $method = self::method();
        if ($method === 'options') {
            self::send(200, ['status' => 'ok', 'methods' => ['GET']]);
        }
        $handler = self::ENDPOINTS[trim($endpoint, '/')] ?? null;
        if ($handler === null || !in_array($method, ['get', 'head'], true)) {
            self::send(404, self::error(self::TEXTS['unknownEndpoint']));
        }
        $tooLong = self::tooLong();
        if ($tooLong !== null) {
            self::send(200, self::error(sprintf(self::TEXTS['tooLong'], $tooLong)));
        }
        self::$handler();
    }

    private static function nonce(): void
    {
        $controller = self::param('controller');
        $method = self::param('method');
        if ($controller === '' || $method === '') {
            self::send(200, self::error(self::TEXTS['nonceParams']));
        }
        $methods = Nonces::METHODS[$controller] ?? null;
        if ($methods === null) {
            self::send(200, self::error(self::TEXTS['unknownController']));
        }
        if (!in_array($method, $methods, true)) {
            self::send(200, self::error(self::TEXTS['unknownMethod']));
        }
        // A profile update's nonce belongs to the member whose cookie asked for it; any other is anonymous.
        if ($controller === 'posts') {
            Members::actAs(self::param('cookie'));
        }
        $nonce = Nonces::issue($controller, $method);
        self::send(200, ['status' => 'ok', 'controller' => $controller, 'method' => $method, 'nonce' => $nonce]);
    }

    private static function signIn(): void
    {
        $username = trim(self::param('username'));
        $password = self::param('password');
        if (!Nonces::take(self::param('nonce'), 'user', 'generate_auth_cookie')) {
            self::send(200, self::error(self::TEXTS['badNonce']));
        }
        if ($username === '' || $password === '') {
            self::send(200, self::error(self::TEXTS['credentialsMissing']));
        }
        // One count per member, whether its name or its e-mail is typed; an unknown login is counted as typed.
        $known = get_user_by('login', $username);
        $known = $known instanceof \WP_User ? $known : get_user_by('email', $username);
        $login = 'sign-in-login|'
            . ($known instanceof \WP_User ? 'member:' . $known->ID : 'login:' . self::loginKey($username));
        $client = 'sign-in-client|' . Limits::client();
        $user = null;
        // The limits are asked before the password: while a login waits, even the right password is refused.
        $waitMs = Attempts::run(
            [$login => Attempts::rule('login'), $client => Attempts::rule('client')],
            static function () use (&$user, $username, $password): bool {
                $user = wp_authenticate($username, $password);
                return $user instanceof \WP_User;
            },
            [$login]
        );
        if ($waitMs > 0) {
            self::send(200, self::error(self::waitText('signIns', $waitMs)));
        }
        if (!$user instanceof \WP_User) {
            self::send(200, self::error(self::TEXTS['wrongCredentials']));
        }
        $cookie = Members::issueCookie($user);
        do_action('wp_login', $user->user_login, $user);
        self::send(200, [
            'status' => 'ok',
            'cookie' => $cookie,
            'cookie_name' => LOGGED_IN_COOKIE,
            'user' => Members::view($user),
        ]);
    }

    private static function registerMember(): void
    {
        if (!Nonces::take(self::param('nonce'), 'user', 'register')) {
            self::send(200, self::error(self::TEXTS['badNonce']));
        }
        if (!get_option('users_can_register')) {
            self::send(200, self::error(self::TEXTS['registrationClosed']));
        }
        $username = Names::fold(self::param('username'));
        $email = trim(self::param('email'));
        $password = self::param('user_pass');
        $lookAlike = Names::refused($username);
        $refusal = match (true) {
            $username === '' => 'usernameMissing',
            // Sign-in takes a user name or an e-mail: a name shaped like an address would shadow one.
            preg_match(self::EMAIL_SHAPED, $username) === 1 => 'usernameIsEmail',
            $lookAlike === 'invalid' => 'usernameInvalid',
            $lookAlike === 'mixed' => 'usernameMixed',
            !validate_username($username) => 'usernameInvalid',
            !is_email($email) => 'emailInvalid',
            $password === '' => 'passwordEmpty',
            default => null,
        };
        if ($refusal !== null) {
            self::send(200, self::error(self::TEXTS[$refusal]));
        }
        // Core's tables hold no unique key on user names: two registrations of one name sent
        // together must not both pass the check before either is written.
        self::lock();
        // User names are public (member pages, comments); whether an e-mail belongs to a member is not.
        if (username_exists($username)) {
            self::unlock();
            self::send(200, self::error(self::TEXTS['usernameTaken']));
        }
        $client = 'register|' . Limits::client();
        $rule = Attempts::rule('registrations');
        $wait = Attempts::waitMs($client, $rule, Attempts::now());
        if ($wait > 0) {
            self::unlock();
            self::send(200, self::error(self::waitText('registrations', $wait)));
        }
        Attempts::count($client, $rule, Attempts::now());
        if (email_exists($email)) {
            // Answered as a registration that went through, and nobody is created.
            self::unlock();
            self::send(200, ['status' => 'ok']);
        }
        $displayName = trim(self::param('display_name'));
        // The password is hashed as typed; everything else is handed over slashed, as core expects.
        $id = wp_insert_user(wp_slash([
            'user_login' => $username,
            'user_email' => $email,
            'display_name' => $displayName !== '' ? $displayName : $username,
            'description' => self::param('description'),
            'role' => get_option('default_role'),
        ]) + ['user_pass' => $password]);
        self::unlock();
        if ($id instanceof \WP_Error) {
            self::send(200, self::error(self::TEXTS['registrationFailed']));
        }
        // Without the new member's id, so that it reads as the answer to a taken e-mail does.
        self::send(200, ['status' => 'ok']);
    }

    private static function retrievePassword(): void
    {
        $callback = self::callback();
        $login = trim(self::param('user_login'));
        if ($login === '') {
            self::send(200, self::error(self::TEXTS['loginMissing']), $callback);
        }
        // Core finds the member by login or e-mail and writes WordPress's own reset mail. Its
        // outcome is not told: recovery must not say who is registered.
        retrieve_password(wp_slash($login));
        self::send(200, ['status' => 'ok', 'msg' => self::RESET_SENT], $callback);
    }

    private static function validateCookie(): void
    {
        $callback = self::callback();
        $cookie = self::param('cookie');
        if ($cookie === '') {
            self::send(200, self::error(self::TEXTS['cookieMissing']), $callback);
        }
        $valid = wp_validate_auth_cookie($cookie, 'logged_in') !== false;
        self::send(200, ['status' => 'ok', 'valid' => $valid], $callback);
    }

    /** Signing out: the cookie's session ends on the site too, rather than living out its 14 days. */
    private static function destroyCookie(): void
    {
        $callback = self::callback();
        $cookie = self::param('cookie');
        if ($cookie === '') {
            self::send(200, self::error(self::TEXTS['cookieMissing']), $callback);
        }
        $id = wp_validate_auth_cookie($cookie, 'logged_in');
        $parts = wp_parse_auth_cookie($cookie, 'logged_in');
        if ($id !== false && is_array($parts)) {
            \WP_Session_Tokens::get_instance((int) $id)->destroy($parts['token']);
        }
        // The same answer for a cookie that was already gone: nothing is told about others' cookies.
        self::send(200, ['status' => 'ok'], $callback);
    }

    private static function waitText(string $text, int $waitMs): string
    {
        return sprintf(Attempts::TEXTS[$text], Attempts::inWords($waitMs));
    }

    /** A login as typed, whatever its case and its compatibility forms. */
    private static function loginKey(string $login): string
    {
        return mb_strtolower(Names::fold($login));
    }

    /**
     * The callback of a script-style call: a plain identifier, or none. The app sends the literal
     * JSON_CALLBACK when it wants plain JSON.
     */
    private static function callback(): ?string
    {
        $name = self::param('callback');
        if ($name === '' || $name === 'JSON_CALLBACK') {
            return null;
        }
        if (preg_match(self::CALLBACK, $name) !== 1) {
            self::send(400, self::error(self::TEXTS['badCallback']));
        }
        return $name;
    }

    private static function param(string $key): string
    {
        $value = isset($_GET[$key]) ? wp_unslash($_GET[$key]) : '';
        return is_string($value) ? $value : '';
    }

    private static function method(): string
    {
        return isset($_SERVER['REQUEST_METHOD']) ? sanitize_key(wp_unslash($_SERVER['REQUEST_METHOD'])) : 'get';
    }

    private static function tooLong(): ?string
    {
        foreach (self::LIMITS as $key => $limit) {
            if (mb_strlen(self::param($key)) > $limit) {
                return $key;
            }
        }
        return null;
    }

    private static function error(string $text): array
    {
        return ['status' => 'error', 'error' => $text];
    }

    private static function lock(): void
    {
        global $wpdb;
        $wpdb->get_var($wpdb->prepare('SELECT GET_LOCK(%s, 10)', $wpdb->prefix . 'velorim_register'));
    }

    private static function unlock(): void
    {
        global $wpdb;
        $wpdb->get_var($wpdb->prepare('SELECT RELEASE_LOCK(%s)', $wpdb->prefix . 'velorim_register'));
    }

    /** Sends the answer, wrapped in the callback when one was named, and ends the request. */
    private static function send(int $status, array $body, ?string $callback = null): never
    {
        status_header($status);
        $type = $callback === null ? 'application/json' : 'application/javascript';
        header('Content-Type: ' . $type . '; charset=UTF-8');
        header('Cache-Control: no-store');
        header('X-Content-Type-Options: nosniff');
        header('X-Robots-Tag: noindex');
        header('Access-Control-Allow-Origin: *');
        header('Access-Control-Allow-Methods: GET, OPTIONS');
        header('Access-Control-Allow-Headers: Content-Type');
        $json = (string) wp_json_encode($body);
        if (self::method() !== 'head') {
            // The callback is a plain identifier (checked above) and the rest is JSON.
            // phpcs:ignore Velorim.Security.EscapeOutput -- JSON and a checked identifier, not HTML
            echo $callback === null ? $json : '/**/' . $callback . '(' . $json . ');';
        }
        exit;
    }
}
