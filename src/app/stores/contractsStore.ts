// A signed-in author's contracts, live, so that the profile hub can offer the author's contract entries. Readers
// and signed-out devices hold none.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseAuth, firebaseRTD } from 'src/app/backend/services';
import { contractsPath, type AuthorContracts } from 'src/app/shared/records/contracts';

export const useContractsStore = defineStore('contractsStore', () => {
  const contracts = ref<AuthorContracts>({});
  let listener: Unsubscribe | null = null;

  function stopListener(): void {
    listener?.();
    listener = null;
  }

  function initialize(): void {
    const uid = firebaseAuth.currentUser?.uid;
    if (!uid) return;
    stopListener();
    listener = firebaseRTD.listen<AuthorContracts>(
      contractsPath(uid),
      (node) => {
        contracts.value = node ?? {};
      },
      (failure) => console.debug('Unable to follow the contracts', failure),
    );
  }

  function finalize(): void {
    stopListener();
    contracts.value = {};
  }

  return { contracts, initialize, finalize };
});
