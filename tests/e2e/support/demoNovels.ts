// The demo novels as the e2e server's seed published them, read from its data folder, so that a road can pick
// a novel by what it needs to show rather than by an id.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetEnvelope } from '../../../src/app/backend/assets';
import { openPayload } from '../../../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../../../src/app/backend/envelopeFormat';
import type { ChapterContent } from '../../../src/app/shared/records/chapter';
import type { FanEntry, NovelFans, NovelRecord } from '../../../src/app/shared/records/novel';

export interface DemoNovel {
  record: NovelRecord;
  fans: FanEntry[];
  freeChapters: ChapterContent[];
}

function novelsFolder(): string {
  const dataDir = process.env.TWK_E2E_DATA;
  if (!dataDir) throw new Error('TWK_E2E_DATA names no data folder.');
  return join(dataDir, 'assets', 'novels');
}

function opened<T>(file: string): T | undefined {
  if (!existsSync(file)) return undefined;
  const envelope = JSON.parse(readFileSync(file, 'utf8')) as AssetEnvelope;
  return (envelope.orion ? openPayload(envelope.data as string, defaultEnvelopeSeparator) : envelope.data) as T;
}

function demoNovels(): DemoNovel[] {
  const folder = novelsFolder();
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap(({ name }) => {
      const record = opened<NovelRecord>(join(folder, name, 'novel.json'));
      if (!record) return [];
      const fans = opened<NovelFans>(join(folder, name, 'fans.json'))?.fans ?? [];
      const freeChapters = [1, 2, 3].flatMap((n) => opened<ChapterContent>(join(folder, name, `fc${n}.json`)) ?? []);
      return [{ record, fans, freeChapters }];
    })
    .sort((a, b) => a.record.id.localeCompare(b.record.id));
}

/** The first demo novel, by id, that has what the road needs; fails the road when the demo has none. */
export function demoNovel(what: string, fits: (novel: DemoNovel) => boolean): DemoNovel {
  const found = demoNovels().find(fits);
  if (!found) throw new Error(`The demo content has no novel that ${what}.`);
  return found;
}
