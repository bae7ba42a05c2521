/** The eight-character text between the cipher text and the key of an enciphered envelope; shared with publishing. */
export const defaultEnvelopeSeparator = '@@twk!@@';
