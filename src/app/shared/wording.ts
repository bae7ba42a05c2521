// Small grammar for texts that carry a count or a name: the word after a count agrees with it, and the article
// before a gift or item name follows the name's first sound.

/** "1 vote", "2 votes", "0 votes". */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "a Cupcake", "an Ice Sculpture". The catalogue's names are read by their first letter. */
export function withArticle(name: string): string {
  return `${/^[aeiou]/i.test(name) ? 'an' : 'a'} ${name}`;
}
