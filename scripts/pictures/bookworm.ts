// The library's bookworm button: a green worm with round glasses, reading an open book. SVG text.
export const bookwormSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  // The worm's body, curling up behind the book.
  '<g fill="#7cb342" stroke="#558b2f" stroke-width="1.5">' +
  '<circle cx="14" cy="40" r="7"/><circle cx="21" cy="33" r="7.5"/><circle cx="30" cy="28" r="8"/>' +
  '<circle cx="40" cy="20" r="11"/></g>' +
  // Face: glasses, eyes and a smile.
  '<g fill="#fff" stroke="#263238" stroke-width="1.6"><circle cx="36" cy="18" r="4"/><circle cx="45" cy="18" r="4"/></g>' +
  '<path d="M40 18h1" stroke="#263238" stroke-width="1.6"/>' +
  '<circle cx="36.5" cy="18.5" r="1.5" fill="#263238"/><circle cx="45.5" cy="18.5" r="1.5" fill="#263238"/>' +
  '<path d="M37 25q4 3 8 0" fill="none" stroke="#263238" stroke-width="1.6" stroke-linecap="round"/>' +
  // The open book in front.
  '<path d="M8 44q12-5 24 0v14q-12-5-24 0z" fill="#1e88e5" stroke="#1565c0" stroke-width="1.5" stroke-linejoin="round"/>' +
  '<path d="M56 44q-12-5-24 0v14q12-5 24 0z" fill="#42a5f5" stroke="#1565c0" stroke-width="1.5" stroke-linejoin="round"/>' +
  '<path d="M13 48q7-2 14 0M13 52q7-2 14 0M37 48q7-2 14 0M37 52q7-2 14 0" fill="none" stroke="#e3f2fd" stroke-width="1.2" stroke-linecap="round"/>' +
  '</svg>\n';
