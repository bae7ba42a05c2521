// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInForms } from './forms';
import { StandInPath } from './paths';
import { startTestServer, type TestServer } from './testServer.fixture';

/**
 * One server is started for the whole file and shared by its tests, then closed after the last
 * one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the external form stand-ins', () => {
  // The cases come from the keys of standInForms, so a form added there is tested without a change
  // here.
  it.each(Object.keys(standInForms))('serve %s as a stand-in page that thanks for a submission', async (name) => {
    const page = await server.request('GET', `${StandInPath.FORMS}${name}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Local stand-in.');
    expect(page.text).toContain('The app sent no query parameters.');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    // The address carries a query and the body a message, so this also shows that a query does not
    // disturb the POST route's answer.
    const sent = await server.request('POST', `${StandInPath.FORMS}${name}?email=a%40example.com`, { form: { message: 'hello' } });
    expect(sent.status).toBe(200);
    expect(sent.text).toContain('Thank you');
  });

  it('list the query parameters received, escaped and in order', async () => {
    // URLSearchParams percent-encodes these values, so the markup reaches the server intact and
    // has to be escaped when the page is built. The name novel is sent twice to show that a
    // repeated parameter keeps both values.
    const query = new URLSearchParams([
      ['email', '<img src=x onerror=alert(1)>'],
      ['novel', '"quoted" & \'single\''],
      ['novel', 'second'],
    ]);
    const page = await server.request('GET', `${StandInPath.FORMS}content-report?${query}`);
    expect(page.text).toContain('<td>email</td><td>&lt;img src=x onerror=alert(1)&gt;</td>');
    // Matching both rows as one string proves their order as well as their escaping: the quoted
    // value must come directly before the second.
    expect(page.text).toContain('<td>novel</td><td>&quot;quoted&quot; &amp; &#39;single&#39;</td></tr><tr><td>novel</td><td>second</td>');
    expect(page.text).not.toContain('<img');
  });

  // Every plain object inherits a constructor property, so a bare lookup in standInForms would
  // find a function for that name. The own-property check in formTitle is what turns it into a
  // 404.
  it.each([['an unknown name', 'survey'], ['a name of an object key', 'constructor']])('answer 404 for %s', async (_name, name) => {
    const page = await server.request('GET', `${StandInPath.FORMS}${name}`);
    expect(page.status).toBe(404);
    expect(page.text).toContain('There is no such form.');
  });
});
