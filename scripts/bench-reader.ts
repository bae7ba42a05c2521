// The chapter reader's opening time, in Chromium against the local server on a throw-away, seeded data folder,
// for a signed-in member: from the mark set when `openChapter` starts to the one set once the chapter's text is
// in the page. Three kinds of opening, each measured at least 50 times:
//   memory         chapters read before in the same page (the chapter store holds them),
//   local storage  after a reload (the device keeps them),
//   call           after the member's stored chapters were removed and the page reloaded (provisioned anew).
// Every opening includes the reader's 10 ms load delay and, where the ids are not held yet, the paragraph
// comment ids call; the calls of each kind are counted. Chromium: CHROMIUM_PATH, or chromium on PATH.
import { chromium, type Page } from '@playwright/test';
import { openPayload } from '../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../src/app/backend/envelopeFormat';
import type { SignInAnswer } from '../src/app/backend/local/wire';
import { ContractStatus, FavoriteType, NovelStatus } from '../src/app/shared/enums';
import type { NovelSummary } from '../src/app/shared/records/novel';
import { CloudFunction } from '../src/app/shared/wireNames';
import { ReaderMark } from '../src/reader/readerMarks';
import { serveBuiltApp } from './benchAppServer';
import { chromiumPath, quietChromiumFlags } from './browserTools';

const openingsPerKind = 50;
const password = 'bench-pass-1';
const targets = { memory: 16, storage: 50 } as const;
type Kind = 'memory' | 'storage' | 'call';

async function post<T>(url: string, body: unknown, idToken?: string): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** A novel every member may read whole: its chapters are not locked. */
async function freeNovel(base: string): Promise<NovelSummary> {
  const envelope = (await (await fetch(`${base}/assets/novels/meta.novels.json`)).json()) as { orion?: boolean; data: unknown };
  const summaries = (envelope.orion ? openPayload(envelope.data as string, defaultEnvelopeSeparator) : envelope.data) as Record<string, NovelSummary>;
  const novel = Object.values(summaries).find(
    (summary) => summary.cStatus !== ContractStatus.CONTRACTED && summary.status !== NovelStatus.DELETED && summary.status !== NovelStatus.COMING_SOON && summary.totalChapters >= 3,
  );
  if (!novel) throw new Error('The demo catalogue has no novel without locked chapters.');
  return novel;
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/signin');
  await page.locator('.promo-screen').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.getByRole('button', { name: 'Continue as Visitor' }).click();
  await page.getByLabel('Your email address').fill(email);
  await page.getByLabel('Your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/** Clears the marks, runs the step that opens a chapter and answers the time until its text was shown. */
async function timedOpening(page: Page, open: () => Promise<void>): Promise<number> {
  await page.evaluate(() => performance.clearMarks());
  await open();
  await page.waitForFunction((shown) => performance.getEntriesByName(shown).length > 0, ReaderMark.CHAPTER_SHOWN);
  return page.evaluate(
    ([opened, shown]) => performance.getEntriesByName(shown)[0].startTime - performance.getEntriesByName(opened)[0].startTime,
    [ReaderMark.OPEN_CHAPTER, ReaderMark.CHAPTER_SHOWN] as const,
  );
}

const next = (page: Page) => page.getByRole('button', { name: 'Next chapter' }).first().click();
const previous = (page: Page) => page.getByRole('button', { name: 'Previous chapter' }).first().click();

/**
 * Opens the reader (at the last chapter read) and walks to the other end of the novel, so that each chapter is
 * opened once; answers the time of each opening.
 */
async function readThrough(page: Page, novel: NovelSummary): Promise<number[]> {
  await page.goto(`/novel/${novel.id}`);
  const times = [await timedOpening(page, () => page.getByRole('button', { name: 'Read now' }).click())];
  const title = (await page.locator('.reader-header__title').textContent()) ?? '';
  const start = Number(/^Ch (\d+) /.exec(title)?.[1] ?? 1);
  const step = start === 1 ? () => next(page) : () => previous(page);
  const steps = start === 1 ? novel.totalChapters - 1 : start - 1;
  for (let n = 0; n < steps; n++) times.push(await timedOpening(page, step));
  await page.locator('.novel-reader').getByRole('button', { name: 'Back' }).click();
  return times;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const chromiumBinary = chromiumPath();
const server = await serveBuiltApp('reader');
const { base } = server;
const browser = await chromium.launch({ executablePath: chromiumBinary, args: quietChromiumFlags });
try {
  const novel = await freeNovel(base);
  const email = `bench.${Date.now().toString(36)}@example.test`;
  const { user, idToken } = await post<SignInAnswer>(`${base}/api/auth/signUp`, { email, password });
  // In the library, so that no chapter change offers it.
  await post(`${base}/api/functions/${CloudFunction.ADD_TO_FAVORITE}`, { data: { novelId: novel.id, favoriteType: FavoriteType.READING } }, idToken);

  const page = await browser.newPage({ baseURL: base, viewport: { width: 390, height: 844 } });
  const calls = { provision: 0, ids: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/functions/${CloudFunction.PROVISION_NOVEL_CHAPTER}`)) calls.provision++;
    if (request.url().endsWith(`/api/functions/${CloudFunction.GET_PARAGRAPH_COMMENT_IDS}`)) calls.ids++;
  });
  await signIn(page, email);

  const times: Record<Kind, number[]> = { memory: [], storage: [], call: [] };
  // The first opening of each page also mounts the reader and loads the envelope cipher's module.
  const firstOfPage: Record<Kind, number[]> = { memory: [], storage: [], call: [] };
  const counted: Record<Kind, { provision: number; ids: number }> = { memory: { provision: 0, ids: 0 }, storage: { provision: 0, ids: 0 }, call: { provision: 0, ids: 0 } };
  const measureKind = async (kind: Kind, run: () => Promise<void>) => {
    const before = { ...calls };
    while (times[kind].length < openingsPerKind) await run();
    counted[kind] = { provision: calls.provision - before.provision, ids: calls.ids - before.ids };
  };
  const memberChapters = `twk_${user.uid}_${novel.id}_`;
  const removeStoredChapters = () =>
    page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).forEach((key) => localStorage.removeItem(key)), memberChapters);

  // Every chapter read once, so that the page and the device hold them all.
  await readThrough(page, novel);

  await measureKind('memory', async () => {
    await page.getByRole('button', { name: 'Read now' }).click();
    await page.getByRole('button', { name: 'Previous chapter' }).first().waitFor();
    for (let step = 0; step < 10; step++) times.memory.push(await timedOpening(page, () => (step % 2 ? next(page) : previous(page))));
    await page.locator('.novel-reader').getByRole('button', { name: 'Back' }).click();
  });
  await measureKind('storage', async () => {
    await page.reload();
    const read = await readThrough(page, novel);
    times.storage.push(...read);
    firstOfPage.storage.push(read[0]);
  });
  await measureKind('call', async () => {
    await removeStoredChapters();
    await page.reload();
    const read = await readThrough(page, novel);
    times.call.push(...read);
    firstOfPage.call.push(read[0]);
  });

  console.log(`Chapter reader: novel ${novel.id} (${novel.totalChapters} chapters), ${openingsPerKind} or more openings per kind, 390x844 Chromium`);
  for (const kind of ['memory', 'storage', 'call'] as const) {
    const sorted = [...times[kind]].sort((a, b) => a - b);
    const target = kind === 'call' ? 'no target' : `target <= ${targets[kind]} ms`;
    console.log(
      `  from ${kind.padEnd(7)}: ${sorted.length} openings, p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))} (${target});` +
        ` provisioning calls ${counted[kind].provision}, paragraph-id calls ${counted[kind].ids}`,
    );
    const firsts = [...firstOfPage[kind]].sort((a, b) => a - b);
    if (firsts.length) console.log(`    of which the first opening after each reload: ${firsts.length}, p50 ${ms(percentile(firsts, 50))}, max ${ms(firsts[firsts.length - 1])}`);
  }
} finally {
  await browser.close();
  server.stop();
}
