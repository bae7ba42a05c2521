// The files a built index.html loads before the app can paint: its scripts, stylesheets and module preloads.
const tagPattern = /<(script|link)\b[^>]*>/gi;
const attributePattern = /\b(src|href|rel)\s*=\s*"([^"]*)"/gi;

function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of tag.matchAll(attributePattern)) attributes[name.toLowerCase()] = value;
  return attributes;
}

const initialLinks = new Set(['stylesheet', 'modulepreload']);

/** The addresses of the initial files, in page order, each once; addresses on other hosts are left out. */
export function initialFileAddresses(html: string): string[] {
  const addresses: string[] = [];
  for (const [tag, kind] of html.matchAll(tagPattern)) {
    const { src, href, rel } = attributesOf(tag);
    const address = kind.toLowerCase() === 'script' ? src : initialLinks.has(rel?.toLowerCase() ?? '') ? href : undefined;
    if (address && !/^([a-z]+:)?\/\//i.test(address) && !addresses.includes(address)) addresses.push(address);
  }
  return addresses;
}
