// Text search over the novels index. Visitors and members find only contracted novels; an editor's index
// holds every visible one, and is rebuilt as a visitor's at sign-out so that it doesn't outlive the editor.
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { AssetFile, fetchNovelAsset } from 'src/app/backend/assets';
import { loadOnce } from 'src/app/shared/loadOnce';
import type { NovelSummary } from 'src/app/shared/records/novel';
import { useAuthStore } from './authStore';
import type { IndexedNovel, NovelIndex } from './search/novelIndex';

// The index (its search engine and the tag table) is loaded with the first fetch, not with the first screen.
type IndexBuilder = typeof import('./search/novelIndex').buildNovelIndex;
const loadIndexBuilder = loadOnce<IndexBuilder>(async () => (await import('./search/novelIndex')).buildNovelIndex);

const isNovelMap = (value: unknown): value is Record<string, NovelSummary> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const useSearchStore = defineStore('searchStore', () => {
  const authStore = useAuthStore();

  /** The indexed novels, sorted by title, then alias; empty until the first build. */
  const novels = shallowRef<readonly IndexedNovel[]>([]);

  let index: NovelIndex | null = null;
  let source: Record<string, NovelSummary> | null = null;
  let contractedOnly = true;
  // Fetches may answer out of order: the answer of a later fetch is never replaced by an earlier one's.
  let fetchesStarted = 0;
  let newestApplied = 0;

  function build(buildIndex: IndexBuilder, from: Record<string, NovelSummary>, onlyContracted: boolean): void {
    const built = buildIndex(from, onlyContracted);
    source = from;
    contractedOnly = onlyContracted;
    index = built;
    novels.value = built.novels;
  }

  /**
   * Fetches the novels index and rebuilds the search index for the signed-in user's role. A failed fetch
   * reaches the caller and leaves the previous index in place.
   */
  async function initialize(): Promise<void> {
    const fetchNumber = ++fetchesStarted;
    const [payload, buildIndex] = await Promise.all([fetchNovelAsset(AssetFile.META_NOVELS, true, true), loadIndexBuilder()]);
    if (!isNovelMap(payload)) throw new Error('The novels index holds no novels.');
    if (fetchNumber < newestApplied) return;
    newestApplied = fetchNumber;
    // The role is read when the answer arrives: the user may have signed in or out meanwhile.
    const { isAuthenticated, claims } = authStore.user;
    build(buildIndex, payload, !(isAuthenticated && claims?.isEditor));
  }

  /** Called at sign-out: what only an editor may find leaves the index at once, without a fetch. */
  function finalize(): void {
    // A source exists only after a build, so the builder is loaded by then.
    const buildIndex = loadIndexBuilder.loaded();
    if (source && !contractedOnly && buildIndex) build(buildIndex, source, true);
  }

  /** The matches of the query text; none before the first build. */
  function search(query: string): IndexedNovel[] {
    return index ? index.search(query) : [];
  }

  return { novels, initialize, finalize, search };
});
