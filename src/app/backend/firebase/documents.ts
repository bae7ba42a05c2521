/*
 * Serves the app's document reads, watches and writes from Firestore, turning each slash-separated
 * path into a document reference on the one shared store. Both get and listen pass their results
 * through toSnapshot, so a missing document arrives as exists false with null data, not as an
 * error.
 */
import {
  doc,
  enableIndexedDbPersistence,
  getDoc,
  onSnapshot,
  setDoc,
  updateDoc,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
} from 'firebase/firestore';
import type { BackendFailure, DocumentData, DocumentPort, DocumentSnapshot, Unsubscribe } from '../ports';

function toSnapshot<T>(snapshot: FirestoreSnapshot): DocumentSnapshot<T> {
  return snapshot.exists() ? { exists: true, data: snapshot.data() as T } : { exists: false, data: null };
}

export class FirestoreDocuments implements DocumentPort {
  constructor(private readonly db: Firestore) {}

  async get<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return toSnapshot<T>(await getDoc(doc(this.db, path)));
  }

  listen<T = DocumentData>(
    path: string,
    onData: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (failure: BackendFailure) => void,
  ): Unsubscribe {
    // onError goes to the SDK as it is, because Firestore's errors already carry a code and a
    // message.
    return onSnapshot(doc(this.db, path), (snapshot) => onData(toSnapshot<T>(snapshot)), onError);
  }

  set(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    // Without merge the document is replaced whole, so fields absent from data are lost.
    return setDoc(doc(this.db, path), data, { merge: options.merge ?? false });
  }

  update(path: string, fields: DocumentData): Promise<void> {
    // Unlike set, this rejects when the document doesn't exist.
    return updateDoc(doc(this.db, path), fields);
  }

  // Must come before any other use of the store, which the service clients ensure by asking at creation.
  enableOfflinePersistence(): Promise<void> {
    return enableIndexedDbPersistence(this.db);
  }
}
