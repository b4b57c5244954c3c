import { describe, expect, it } from 'vitest';
import { isAllowedOrigin, isPictureAddress } from './origins';

describe('where the app may reach', () => {
  it.each([
    ['https://citations.example/', true],
    ['http://localhost:8080/', true],
    ['http://127.0.0.1/', true],
    ['http://citations.example/', false],
    ['ftp://citations.example/', false],
  ])('requests to %s: %s', (address, allowed) => {
    expect(isAllowedOrigin(new URL(address))).toBe(allowed);
  });

  it.each([
    ['https://citations.example/media/1.webp', true],
    ['http://localhost:8080/media/1.webp', true],
    ['/media/1.webp', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://x95.evil.test/p.png', false],
    ['//x99.evil.test/p.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['x', false],
    ['', false],
  ])('a picture at %j: %s', (address, allowed) => {
    expect(isPictureAddress(address)).toBe(allowed);
  });
});
