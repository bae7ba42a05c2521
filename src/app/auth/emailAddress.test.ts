/*
 * Checks the address test against two tables, one of addresses it must accept and one of addresses
 * it must refuse, where each refused entry names the single trait that spoils it.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './emailAddress';

describe('isValidEmailAddress', () => {
  // The last two sit exactly on the limits: a local part of 64 units, and a whole address of 7 + 4
  // × 60 + 3 + 4 = 254.
  it.each([
    'reader@example.org',
    'first.last@mail.example.co.uk',
    "o'neil+novels@example.org",
    'x@a1.io',
    'UPPER@EXAMPLE.ORG',
    'user@xn--80ak6aa92e.com',
    `${'a'.repeat(64)}@example.org`,
    `reader@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.org`,
  ])('accepts %s', (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  // The length cases go one unit past a limit: 65 in the local part, 64 in a label, and 255 in
  // all, where the last long label has 61 letters instead of 60.
  it.each([
    ['an empty text', ''],
    ['no at sign', 'reader.example.org'],
    ['nothing before the at sign', '@example.org'],
    ['two at signs', 'a@b@example.org'],
    ['a domain without a dot', 'reader@localhost'],
    ['a one-letter top-level domain', 'reader@example.o'],
    ['a numeric top-level domain', 'reader@10.0.0.1'],
    ['a space', 'read er@example.org'],
    ['a leading dot', '.reader@example.org'],
    ['two dots in a row', 'read..er@example.org'],
    ['a trailing dot in the local part', 'reader.@example.org'],
    ['an empty domain label', 'reader@example..org'],
    ['a label starting with a hyphen', 'reader@-example.org'],
    ['a label ending with a hyphen', 'reader@example-.org'],
    ['a trailing dot', 'reader@example.org.'],
    ['a local part over 64 units', `${'a'.repeat(65)}@example.org`],
    ['a label over 63 units', `reader@${'b'.repeat(64)}.org`],
    ['an address over 254 units', `reader@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(61)}.org`],
    ['angle brackets', '<reader@example.org>'],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });
});
