<?php

declare(strict_types=1);

namespace Velorim\Sniffs\Security;

use PHP_CodeSniffer\Files\File;
use PHP_CodeSniffer\Util\Tokens;

/**
 * No SQL is built from strings: the statement run by $wpdb->query(), get_var(), get_row(),
 * get_col() or get_results() is a $wpdb->prepare() call written in place, or a literal; the
 * template given to prepare() is a literal. The only names a literal may hold are $wpdb's own
 * (its table names and prefix); every value goes through a placeholder.
 */
final class PreparedSQLSniff extends AbstractCallSniff
{
    private const RUNNERS = ['query', 'get_var', 'get_row', 'get_col', 'get_results'];
    private const LITERALS = [
        T_CONSTANT_ENCAPSED_STRING,
        T_DOUBLE_QUOTED_STRING,
        T_START_HEREDOC,
        T_HEREDOC,
        T_END_HEREDOC,
    ];

    public function register(): array
    {
        return [T_VARIABLE];
    }

    public function process(File $phpcsFile, $stackPtr): void
    {
        $method = $this->wpdbCall($phpcsFile, $stackPtr);
        if ($method === null || (!in_array($method['name'], self::RUNNERS, true) && $method['name'] !== 'prepare')) {
            return;
        }
        [$start, $end] = $this->firstArgument($phpcsFile, $method['open']);
        if ($start === null) {
            return;
        }
        if ($method['name'] !== 'prepare') {
            $inner = $this->wpdbCall($phpcsFile, $start);
            if ($inner !== null && $inner['name'] === 'prepare' && $inner['close'] === $end) {
                return;
            }
        }
        $this->checkLiteral($phpcsFile, $start, $end, $method['name']);
    }

    /** @return array{name: string, open: int, close: int}|null the $wpdb method called at this token */
    private function wpdbCall(File $file, int $ptr): ?array
    {
        $tokens = $file->getTokens();
        if ($tokens[$ptr]['code'] !== T_VARIABLE || $tokens[$ptr]['content'] !== '$wpdb') {
            return null;
        }
        $arrow = $file->findNext(Tokens::$emptyTokens, $ptr + 1, null, true);
        $name = $arrow === false ? false : $file->findNext(Tokens::$emptyTokens, $arrow + 1, null, true);
        $open = $name === false ? false : $file->findNext(Tokens::$emptyTokens, $name + 1, null, true);
        if (
            $open === false
            || $tokens[$arrow]['code'] !== T_OBJECT_OPERATOR
            || $tokens[$open]['code'] !== T_OPEN_PARENTHESIS
        ) {
            return null;
        }
        return [
            'name' => strtolower($tokens[$name]['content']),
            'open' => $open,
            'close' => $tokens[$open]['parenthesis_closer'],
        ];
    }

    /** @return array{0: int|null, 1: int} the first and last token of the call's first argument */
    private function firstArgument(File $file, int $open): array
    {
        $tokens = $file->getTokens();
        $close = $tokens[$open]['parenthesis_closer'];
        $start = $file->findNext(Tokens::$emptyTokens, $open + 1, $close, true);
        if ($start === false) {
            return [null, $close];
        }
        $last = $start;
        $depth = count($tokens[$open + 1]['nested_parenthesis'] ?? []);
        for ($i = $start; $i < $close; $i++) {
            if ($tokens[$i]['code'] === T_COMMA && count($tokens[$i]['nested_parenthesis'] ?? []) === $depth) {
                break;
            }
            if (isset($tokens[$i]['parenthesis_closer']) && $tokens[$i]['code'] === T_OPEN_PARENTHESIS) {
                $i = $tokens[$i]['parenthesis_closer'];
            }
            if (!isset(Tokens::$emptyTokens[$tokens[$i]['code']])) {
                $last = $i;
            }
        }
        return [$start, $last];
    }

    private function checkLiteral(File $file, int $start, int $end, string $method): void
    {
        $tokens = $file->getTokens();
        for ($i = $start; $i <= $end; $i++) {
            $code = $tokens[$i]['code'];
            if (isset(Tokens::$emptyTokens[$code])) {
                continue;
            }
            if (!in_array($code, self::LITERALS, true)) {
                $file->addError(
                    'The SQL given to $wpdb->%s() is built, not written: use a literal with placeholders',
                    $i,
                    'NotPrepared',
                    [$method]
                );
                return;
            }
            $text = preg_replace('/\\\\./', '', $tokens[$i]['content']) ?? '';
            if ($code === T_CONSTANT_ENCAPSED_STRING && str_starts_with($text, "'")) {
                continue;
            }
            $names = preg_match_all('/\$(\w+)(?:->(\w+))?/', $text, $found, PREG_SET_ORDER) ? $found : [];
            foreach ($names as $name) {
                if ($name[1] !== 'wpdb' || !isset($name[2])) {
                    $error = 'SQL holds %s: pass it through a placeholder';
                    $file->addError($error, $i, 'InterpolatedVariable', [$name[0]]);
                    return;
                }
            }
        }
    }
}
