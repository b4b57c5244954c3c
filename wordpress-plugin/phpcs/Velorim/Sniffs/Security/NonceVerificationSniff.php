<?php

declare(strict_types=1);

namespace Velorim\Sniffs\Security;

use PHP_CodeSniffer\Files\File;

/**
 * A form's data is read only once its nonce has been verified: a function that reads $_POST,
 * $_REQUEST or $_FILES calls wp_verify_nonce(), check_admin_referer() or check_ajax_referer()
 * first. Looking (isset, empty) and reading the nonce inside the verifying call are allowed.
 */
final class NonceVerificationSniff extends AbstractCallSniff
{
    private const FORM_DATA = ['$_POST', '$_REQUEST', '$_FILES'];
    private const VERIFIERS = ['wp_verify_nonce', 'check_admin_referer', 'check_ajax_referer'];

    public function register(): array
    {
        return [T_VARIABLE];
    }

    public function process(File $phpcsFile, $stackPtr): void
    {
        $name = $phpcsFile->getTokens()[$stackPtr]['content'];
        if (!in_array($name, self::FORM_DATA, true) || $this->isWritten($phpcsFile, $stackPtr)) {
            return;
        }
        $enclosing = $this->enclosingCalls($phpcsFile, $stackPtr);
        if (array_intersect($enclosing, ['isset', 'empty', ...self::VERIFIERS]) !== []) {
            return;
        }
        if (!$this->calledBefore($phpcsFile, $stackPtr, self::VERIFIERS)) {
            $phpcsFile->addError('%s is read before its nonce is verified', $stackPtr, 'Missing', [$name]);
        }
    }
}
