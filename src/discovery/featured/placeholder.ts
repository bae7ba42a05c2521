/** A category's placeholder as rich text: each line break of the text becomes a line break of the HTML. */
export function placeholderHtmlOf(placeholder: string | null | undefined): string {
  return placeholder ? placeholder.replace(/\r\n|\r|\n/g, '<br>') : '';
}
