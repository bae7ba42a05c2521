// Ids of the demo content. They become asset paths, document paths and map keys, so each one is checked
// against the id pattern when it is made.
import { isIdSegment } from '../rules';
import type { Random } from './random';

const digits = '0123456789';
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function checkedId(id: string): string {
  if (!isIdSegment(id)) throw new Error(`The demo id "${id}" is not a plain id.`);
  return id;
}

/** Draws ids that are unique within the maker. */
export function createIdMaker(random: Random) {
  const used = new Set<string>();
  function draw(alphabet: string, length: number, first = alphabet): string {
    for (;;) {
      let id = first[random.int(0, first.length - 1)];
      while (id.length < length) id += alphabet[random.int(0, alphabet.length - 1)];
      if (!used.has(id)) {
        used.add(id);
        return checkedId(id);
      }
    }
  }
  return {
    /** Novel ids are texts of digits. */
    novelId: () => draw(digits, 7, digits.slice(1)),
    publicId: () => draw(letters, 20),
    /** Chapter, paragraph, comment and message ids. */
    itemId: () => draw(letters, 12),
  };
}

export type IdMaker = ReturnType<typeof createIdMaker>;
