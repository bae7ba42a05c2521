/*
 * Checks the two pure helpers of the user page: which `back` values count as a path inside the
 * app, and how the reporter's e-mail enters the form address.
 */
import { describe, expect, it } from 'vitest';
import { backTargetOf, offensiveUserReportUrl } from './userPage';

describe('the back button', () => {
  it.each([
    ['/novel/x', { path: '/novel/x', query: { launch: 'true' } }],
    ['/novel/x?tab=2', { path: '/novel/x', query: { tab: '2', launch: 'true' } }],
    ['https://host', null],
    ['//host', null],
    ['/\\host', null],
    [undefined, null],
    [['/novel/x'], null],
  ])('back %o leads to %o', (back, target) => {
    expect(backTargetOf(back)).toEqual(target);
  });
});

describe('the report address', () => {
  it.each([
    ['a+b&c@mail.example', 'a+b&c@mail.example'],
    [null, 'no-email'],
    ['', 'no-email'],
  ])('e-mail %o reaches the form as %s', (email, sent) => {
    // Parsing the address again proves the encoding: a raw `&` would cut the e-mail short and a
    // raw `+` would come back as a space.
    const url = new URL(offensiveUserReportUrl(email, 'https://forms.example/offensive'));
    expect(url.searchParams.get('reporter_email')).toBe(sent);
    expect([...url.searchParams.keys()]).toEqual(['reporter_email']);
  });
});
