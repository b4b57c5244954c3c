<?php

declare(strict_types=1);

namespace Velorim\Sniffs\Security;

use PHP_CodeSniffer\Files\File;

/**
 * WordPress slashes the request's superglobals: every value read from them goes through
 * wp_unslash() (then whatever check its use needs). Looking at them (isset, empty), clearing
 * them (unset) and writing them are not reads.
 */
final class ValidatedInputSniff extends AbstractCallSniff
{
    private const INPUT = ['$_GET', '$_POST', '$_REQUEST', '$_COOKIE', '$_SERVER', '$_FILES'];

    public function register(): array
    {
        return [T_VARIABLE];
    }

    public function process(File $phpcsFile, $stackPtr): void
    {
        $name = $phpcsFile->getTokens()[$stackPtr]['content'];
        if (!in_array($name, self::INPUT, true) || $this->isWritten($phpcsFile, $stackPtr)) {
            return;
        }
        $allowed = ['isset', 'empty', 'unset', 'wp_unslash'];
        if (array_intersect($this->enclosingCalls($phpcsFile, $stackPtr), $allowed) === []) {
            $phpcsFile->addError('%s is read without wp_unslash()', $stackPtr, 'Unslashed', [$name]);
        }
    }
}
