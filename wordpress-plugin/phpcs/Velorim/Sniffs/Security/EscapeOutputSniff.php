<?php

declare(strict_types=1);

namespace Velorim\Sniffs\Security;

use PHP_CodeSniffer\Files\File;
use PHP_CodeSniffer\Util\Tokens;

/**
 * Everything echoed, printed or passed to exit is escaped where it is written: each operand is a
 * literal, a constant, a cast to a number, or the result of an escaping function. _e() and _ex()
 * echo translations unescaped and are not used.
 */
final class EscapeOutputSniff extends AbstractCallSniff
{
    private const ESCAPERS = [
        'esc_html',
        'esc_attr',
        'esc_url',
        'esc_textarea',
        'esc_js',
        'esc_html__',
        'esc_attr__',
        'esc_html_x',
        'esc_attr_x',
        'absint',
        'intval',
        'wp_json_encode',
    ];

    private const SEPARATORS = [
        T_STRING_CONCAT,
        T_COMMA,
        T_INLINE_THEN,
        T_INLINE_ELSE,
        T_OPEN_PARENTHESIS,
        T_CLOSE_PARENTHESIS,
    ];

    private const SAFE = [
        T_CONSTANT_ENCAPSED_STRING,
        T_LNUMBER,
        T_DNUMBER,
        T_TRUE,
        T_FALSE,
        T_NULL,
        T_INT_CAST,
        T_DOUBLE_CAST,
        T_BOOL_CAST,
    ];

    public function register(): array
    {
        return [T_ECHO, T_PRINT, T_EXIT, T_STRING];
    }

    public function process(File $phpcsFile, $stackPtr): void
    {
        $tokens = $phpcsFile->getTokens();
        if ($tokens[$stackPtr]['code'] === T_STRING) {
            $name = strtolower($tokens[$stackPtr]['content']);
            $next = $phpcsFile->findNext(Tokens::$emptyTokens, $stackPtr + 1, null, true);
            $called = $next !== false && $tokens[$next]['code'] === T_OPEN_PARENTHESIS;
            if ($called && in_array($name, ['_e', '_ex'], true)) {
                $error = '%s() echoes unescaped text; use esc_html_e()';
                $phpcsFile->addError($error, $stackPtr, 'UnescapedTranslation', [$name]);
            }
            return;
        }
        $end = $phpcsFile->findEndOfStatement($stackPtr);
        for ($i = $stackPtr + 1; $i < $end; $i++) {
            $code = $tokens[$i]['code'];
            if (isset(Tokens::$emptyTokens[$code]) || in_array($code, [...self::SEPARATORS, ...self::SAFE], true)) {
                continue;
            }
            if ($code === T_STRING || $code === T_SELF || $code === T_STATIC) {
                $next = $phpcsFile->findNext(Tokens::$emptyTokens, $i + 1, null, true);
                if ($next !== false && $tokens[$next]['code'] === T_OPEN_PARENTHESIS) {
                    if (in_array(strtolower($tokens[$i]['content']), self::ESCAPERS, true)) {
                        $i = $tokens[$next]['parenthesis_closer'];
                        continue;
                    }
                    $error = 'Output of %s() is not escaped';
                    $phpcsFile->addError($error, $i, 'OutputNotEscaped', [$tokens[$i]['content']]);
                    $i = $tokens[$next]['parenthesis_closer'];
                    continue;
                }
                // A constant, or a class constant (self::NAME): the plugin's own text.
                if ($next !== false && $tokens[$next]['code'] === T_DOUBLE_COLON) {
                    $i = $next + 1;
                }
                continue;
            }
            $phpcsFile->addError('Output of %s is not escaped', $i, 'OutputNotEscaped', [$tokens[$i]['content']]);
            return;
        }
    }
}
