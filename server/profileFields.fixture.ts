// Profile writes that the local rules and the hosted rule file must judge alike: the fields of one update of
// publicProfile/<owner>, sent to `backendOrigin`, and whether it is allowed.
export const profileOwner = 'alice';
/**
 * The origin is part of the judgement: the same upload path on another host is refused below, so
 * the rules under test must be set up with exactly this value.
 */
export const backendOrigin = 'http://127.0.0.1:8080';
/**
 * Without a version this address is itself a refused case. The member's name in the path matters
 * as well, since the same file under bob is refused.
 */
const ownUpload = `${backendOrigin}/api/storage/users/${profileOwner}/profile.jpg`;
/**
 * The version has to be a whole number above zero that ends the address: 1767000000000 passes,
 * while an empty one, 0, 3x, and 3 followed by `&x=1` or `#x` do not.
 */
const ownUploadOf = (version: string) => `${ownUpload}?version=${version}`;

/**
 * Puts one address in both places a picture holds it, so a case does not depend on which of the
 * two is checked. The case with a harmless outer address and a javascript: one inside shows that
 * the inner one counts too.
 */
const picture = (url: string) => ({ media: { url, fullPath: null, profile: { url, fullPath: null } } });

/**
 * Each entry is a name, the fields of the update and whether it is allowed. An update may be
 * partial, so most cases set just the field they are about. Limits are tried from both sides: an
 * alias of 30 characters passes and one of 31 fails, presets 1 and 70 pass, 0 and 71 fail.
 * Direction marks are refused, but an alias in Arabic script is fine. Unknown keys are refused at
 * the top and inside `media`. A new rule needs a case for each side here.
 */
const cases: [string, Record<string, unknown>, boolean][] = [
  ['the profile form', { alias: 'Quill', gender: '2', country: 'Japan', updated: 1 }, true],
  ['an alias of 30 characters', { alias: 'q'.repeat(30) }, true],
  ['an alias with "&" and quotes', { alias: 'Quill & "Ink"' }, true],
  ['a country with a comma and an apostrophe', { country: "Korea, Democratic People's Republic of" }, true],
  ['no country', { country: '' }, true],
  ['the first preset picture', picture('images/profile-pics/profile-1.jpg'), true],
  ['the last preset picture', picture('images/profile-pics/profile-70.jpg'), true],
  ['a secure picture address', picture('https://storage.example.com/v0/b/talewick/o/users%2Falice%2Fprofile.jpg?alt=media'), true],
  [
    "the member's own upload with its version",
    { media: { url: ownUploadOf('1767000000000'), fullPath: 'users/alice/profile.jpg', profile: { url: ownUploadOf('1767000000000'), fullPath: 'users/alice/profile.jpg' } } },
    true,
  ],
  ['an empty alias', { alias: '' }, false],
  ['an alias of 31 characters', { alias: 'q'.repeat(31) }, false],
  ['an alias with markup', { alias: '<b>Quill</b>' }, false],
  ['an alias with a script tag', { alias: '<script>x</script>' }, false],
  ['an alias of 900,000 characters', { alias: 'q'.repeat(900_000) }, false],
  ['an alias with a leading space', { alias: ' Quill' }, false],
  ['an alias that is no text', { alias: 42 }, false],
  ['an alias with a right-to-left override', { alias: 'Quill\u202Etnemmoc' }, false],
  ['an alias with a right-to-left isolate', { alias: '\u2067Quill' }, false],
  ['an alias with a left-to-right mark', { alias: 'Quill\u200E' }, false],
  ['an alias with an Arabic letter mark', { alias: 'Qu\u061Cill' }, false],
  ['an alias in another script', { alias: 'كاتب القصص' }, true],
  ['a generated alias', { alias: 'reader_a1B2c3D4' }, true],
  ['an unknown country', { country: 'Atlantis' }, false],
  ['a country in other letter case', { country: 'japan' }, false],
  ['a javascript: address', picture('javascript:alert(1)'), false],
  ['a javascript: address inside the profile picture', { media: { url: 'images/profile-pics/profile-2.jpg', profile: { url: 'javascript:alert(1)' } } }, false],
  ['a data: address', picture('data:image/svg+xml,<svg onload=alert(1)>'), false],
  ['a plain http address elsewhere', picture('http://tracker.example.com/p.jpg'), false],
  ['a preset number out of range', picture('images/profile-pics/profile-71.jpg'), false],
  ['a preset number zero', picture('images/profile-pics/profile-0.jpg'), false],
  ['a preset path with a query', picture('images/profile-pics/profile-4.jpg?x=1'), false],
  ["another member's upload", picture(`${backendOrigin}/api/storage/users/bob/profile.jpg?version=3`), false],
  ['the own upload on another origin', picture(`http://192.168.1.9:8080/api/storage/users/${profileOwner}/profile.jpg?version=3`), false],
  ['the own upload without a version', picture(ownUpload), false],
  ['the own upload with an empty version', picture(ownUploadOf('')), false],
  ['the own upload with a version that is no number', picture(ownUploadOf('3x')), false],
  ['the own upload with a version of zero', picture(ownUploadOf('0')), false],
  ['the own upload with more after its version', picture(`${ownUploadOf('3')}&x=1`), false],
  ['the own upload with another parameter', picture(`${ownUpload}?token=3`), false],
  ['the own upload with a fragment', picture(`${ownUploadOf('3')}#x`), false],
  ['an extra field', { alias: 'Quill', role: 'admin' }, false],
  ['an extra key in the picture', { media: { url: 'images/profile-pics/profile-4.jpg', admin: true } }, false],
];

/**
 * Named fields let a test take what it needs without relying on the order of the entries above.
 */
export const profileFieldCases = cases.map(([name, fields, allowed]) => ({ name, fields, allowed }));
