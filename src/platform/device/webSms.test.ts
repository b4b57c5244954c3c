import { expect, it } from 'vitest';
import { smsAddress } from './webSms';

it.each([
  ['+33 1 00 00 00 00', 'Bonjour', 'sms:+33100000000?body=Bonjour'],
  ['0600&body=x', 'a&b\nc', 'sms:0600?body=a%26b%0Ac'],
])('texts %j the message %j', (number, text, address) => {
  expect(smsAddress(number, text)).toBe(address);
});
