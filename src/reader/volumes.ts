import type { NovelRecord, NovelVolume } from 'src/app/shared/records/novel';

const singleVolume: NovelVolume = { name: 'Volume 1', ch: 1 };

/** The volumes of the held record; one volume for a record without any, none when no record is held. */
export function volumesOf(record: Pick<NovelRecord, 'volumes'> | undefined): NovelVolume[] {
  if (!record) return [];
  return record.volumes ?? [singleVolume];
}

/** Chapter number → the name of the volume that starts there; volumes without a name get no heading. */
export function volumeHeadings(volumes: readonly NovelVolume[]): Map<number, string> {
  return new Map(volumes.filter((volume) => volume.name !== '').map((volume) => [volume.ch, volume.name]));
}
