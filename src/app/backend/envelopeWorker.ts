// Opens enciphered envelopes away from the main thread; answers each request with the payload's JSON text.
import { openPayloadText } from './envelopeCipher';
import type { EnvelopeAnswer, EnvelopeRequest } from './envelopeOpener';

const scope = self as unknown as { onmessage: ((event: MessageEvent<EnvelopeRequest>) => void) | null; postMessage(answer: EnvelopeAnswer): void };

scope.onmessage = ({ data: { id, text, separator } }) => {
  scope.postMessage({ id, json: openPayloadText(text, separator) });
};
