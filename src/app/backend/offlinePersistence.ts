import type { DocumentPort } from './ports';

/**
 * Asks the document store to keep an offline copy, without waiting. A refusal is no error for the app:
 * another tab holding the copy ("failed-precondition") leaves a debug line; a store without support
 * ("unimplemented", as the local backend answers at every start) and anything else pass silently.
 */
export function requestOfflinePersistence(documents: DocumentPort): void {
  documents.enableOfflinePersistence().catch((err: unknown) => {
    const code = (err as { code?: unknown } | null)?.code;
    if (code === 'failed-precondition') console.debug(code);
  });
}
