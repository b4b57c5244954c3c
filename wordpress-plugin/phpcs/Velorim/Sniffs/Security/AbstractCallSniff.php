<?php

declare(strict_types=1);

namespace Velorim\Sniffs\Security;

use PHP_CodeSniffer\Files\File;
use PHP_CodeSniffer\Sniffs\Sniff;
use PHP_CodeSniffer\Util\Tokens;

/**
 * What the security sniffs share: finding the call a token sits in, and the calls of a function
 * before a token.
 */
abstract class AbstractCallSniff implements Sniff
{
    /** The name of the function whose parentheses enclose the token, innermost first. */
    protected function enclosingCalls(File $file, int $stackPtr): array
    {
        $tokens = $file->getTokens();
        $names = [];
        foreach (array_reverse($tokens[$stackPtr]['nested_parenthesis'] ?? [], true) as $open => $close) {
            $before = $file->findPrevious(Tokens::$emptyTokens, $open - 1, null, true);
            if ($before !== false && in_array($tokens[$before]['code'], [T_STRING, T_ISSET, T_EMPTY, T_UNSET], true)) {
                $names[] = strtolower($tokens[$before]['content']);
            }
        }
        return $names;
    }

    /** Whether one of these functions is called in the same function body before the token. */
    protected function calledBefore(File $file, int $stackPtr, array $functions): bool
    {
        $tokens = $file->getTokens();
        $start = 0;
        foreach ($tokens[$stackPtr]['conditions'] ?? [] as $scope => $code) {
            if ($code === T_FUNCTION || $code === T_CLOSURE) {
                $start = $tokens[$scope]['scope_opener'] ?? $scope;
            }
        }
        for ($i = $start; $i < $stackPtr; $i++) {
            if ($tokens[$i]['code'] === T_STRING && in_array(strtolower($tokens[$i]['content']), $functions, true)) {
                $next = $file->findNext(Tokens::$emptyTokens, $i + 1, null, true);
                if ($next !== false && $tokens[$next]['code'] === T_OPEN_PARENTHESIS) {
                    return true;
                }
            }
        }
        return false;
    }

    /** Whether the token is the target of an assignment: `$_COOKIE[...] = …` writes, it does not read. */
    protected function isWritten(File $file, int $stackPtr): bool
    {
        $tokens = $file->getTokens();
        $next = $file->findNext(Tokens::$emptyTokens, $stackPtr + 1, null, true);
        while ($next !== false && $tokens[$next]['code'] === T_OPEN_SQUARE_BRACKET) {
            $next = $file->findNext(Tokens::$emptyTokens, $tokens[$next]['bracket_closer'] + 1, null, true);
        }
        return $next !== false && $tokens[$next]['code'] === T_EQUAL;
    }
}
