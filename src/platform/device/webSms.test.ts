import { expect, it, vi } from 'vitest';
import { createWebSms, smsAddress } from './webSms';

it.each([
  ['+33 1 00 00 00 00', 'Bonjour', 'sms:+33100000000?body=Bonjour'],
  ['0600&body=x', 'a&b\nc', 'sms:0600?body=a%26b%0Ac'],
])('texts %j the message %j', (number, text, address) => {
  expect(smsAddress(number, text)).toBe(address);
});

it('reports a text handed to the messaging app as handed over, never as sent', async () => {
  const assign = vi.fn();
  const sms = createWebSms({ location: { assign } } as unknown as Window);
  await expect(sms.send('+33100000000', 'Bonjour')).resolves.toEqual({ status: 'handed' });
  expect(assign).toHaveBeenCalledWith('sms:+33100000000?body=Bonjour');

  assign.mockImplementation(() => {
    throw new Error('blocked');
  });
  await expect(sms.send('+33100000000', 'Bonjour')).resolves.toEqual({ status: 'failed', reason: 'blocked' });
});
