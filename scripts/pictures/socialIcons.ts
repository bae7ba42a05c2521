// The square link pictures of the author page, as SVG text.
const frame = (fill: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="${fill}"/>${body}</svg>\n`;

export const socialIcons = {
  // A chat bubble with two eyes, for a chat server.
  discord: frame(
    '#5865f2',
    '<path d="M12 14h24a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H22l-7 6v-6h-3a4 4 0 0 1-4-4V18a4 4 0 0 1 4-4z" fill="#fff"/>' +
      '<circle cx="19" cy="24" r="2.6" fill="#5865f2"/><circle cx="29" cy="24" r="2.6" fill="#5865f2"/>',
  ),
  // A globe, for a web site.
  web: frame(
    '#00897b',
    '<g fill="none" stroke="#fff" stroke-width="2.4"><circle cx="24" cy="24" r="13"/><ellipse cx="24" cy="24" rx="5.5" ry="13"/>' +
      '<path d="M11 24h26M13.5 17h21M13.5 31h21"/></g>',
  ),
} as const;
