<?php

declare(strict_types=1);

namespace Velorim;

/**
 * A REST answer sent as bare text: the profile update's "true" must not reach the app as the
 * JSON boolean, which it reads as a refusal.
 */
final class PlainText
{
    public function __construct(public readonly string $text)
    {
    }

    /** Serves a PlainText answer itself, in place of the REST server's JSON. */
    public static function serve(bool $served, mixed $result, \WP_REST_Request $request): bool
    {
        if ($served || !$result instanceof \WP_HTTP_Response || !$result->get_data() instanceof self) {
            return $served;
        }
        header('Content-Type: text/plain; charset=UTF-8');
        if ($request->get_method() !== 'HEAD') {
            echo esc_html($result->get_data()->text);
        }
        return true;
    }
}
