// The demo catalogue as the asset server publishes it, opened the way the app opens its envelopes.
import type { APIRequestContext } from '@playwright/test';
import { openPayload } from '../../../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../../../src/app/backend/envelopeFormat';
import type { NovelRecord, NovelSummary } from '../../../src/app/shared/records/novel';
import { expect } from './test';

interface Envelope {
  orion?: boolean;
  data: unknown;
}

async function publishedPayload<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(`/assets/${path}`);
  expect(answer.ok(), path).toBe(true);
  const envelope = (await answer.json()) as Envelope;
  return (envelope.orion ? openPayload(envelope.data as string, defaultEnvelopeSeparator) : envelope.data) as T;
}

/** The record of the first novel whose summary passes the test. */
export async function findNovel(request: APIRequestContext, wanted: (summary: NovelSummary) => boolean): Promise<NovelRecord> {
  const summaries = await publishedPayload<Record<string, NovelSummary>>(request, 'novels/meta.novels.json');
  const summary = Object.values(summaries).find(wanted);
  if (!summary) throw new Error('The demo catalogue has no such novel.');
  return publishedPayload<NovelRecord>(request, `novels/${summary.id}/novel.json`);
}
