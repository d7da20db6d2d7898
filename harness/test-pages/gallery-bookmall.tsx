/**
 * Book mall gallery: the reading tabs' rank strip and waterfall and the audiobook tab's "1加4"
 * block and waterfall, each drawn by the page's own view from its built-in lists, in every state
 * (loaded, loading, empty, long texts, failed covers), plus the loading skeleton.
 */
import "../../src/pages/bookmall.css";
import { type ComponentChildren, render } from "preact";
import { BookMall } from "../../src/bookmall/BookMall";
import { BookMallSkeleton } from "../../src/bookmall/BookMallSkeleton";
import {
  type BookMallState,
  createBookMallController,
  initialState,
  LISTEN_BLOCK_TYPE,
} from "../../src/bookmall/controller";
import { BUILT_IN } from "../../src/bookmall/fallback";
import { columnOrder, decodeMallBooks } from "../../src/bookmall/mall-book";
import { LISTEN_TITLE } from "../../src/bookmall/open";
import { decodeRankGroupList } from "../../src/books/rank-groups";
import { bookMallEndpoints } from "../../src/service/catalogue";
import { readBookMallLaunch } from "../../src/shell/launch";
import { settings } from "../../src/shell/settings";
import { GALLERY_STATES, type GalleryState } from "./gallery.page";
import { booksInState } from "./gallery-states";

/** The strip and waterfall of 男生, and the audiobook tab's block and waterfall. */
const TABS = [
  { tab: "male", name: "RankStrip + Waterfall", strip: "jxTabBooks", waterfall: "jxTabRecommendBooks" },
  { tab: "listen", name: "ListenBlock + Waterfall", strip: "listen1p4Books", waterfall: "listenWfBooks" },
] as const;

/**
 * A promise that never settles. With it behind get, post and put, a request from a drawn entry
 * stays pending, so no answer or error can arrive to change the state being shown.
 */
const hang = () => new Promise<never>(() => {});

/**
 * The tab travels as the `tabType` query key and is read back by the launch reader, so "listen"
 * becomes `/bookmall.html?tabType=listen` on the current origin. Bridge requests are dropped.
 */
function controllerFor(tab: string) {
  return createBookMallController({
    launch: readBookMallLaunch(`${location.origin}/bookmall.html?tabType=${tab}`),
    client: { get: hang, post: hang, put: hang },
    endpoints: bookMallEndpoints(),
    bridge: { request: () => {} },
  });
}

export function mallState(tab: (typeof TABS)[number], state: GalleryState): BookMallState {
  const base = initialState();
  // The state is applied to the raw records before decoding, so long texts and missing covers go
  // through the same decoder as ordinary books.
  const books = (entry: keyof typeof BUILT_IN) =>
    decodeMallBooks(booksInState(BUILT_IN[entry], state, settings.hosts.static2));
  // Returns before any list is filled: `booksInState` keeps the books for "loading", so going on
  // would draw a loaded page.
  if (state === "loading") return { ...base, initialLoading: true, loadingMore: true };
  const waterfall = books(tab.waterfall);
  const groups = decodeRankGroupList(BUILT_IN.rankNodes, { textsOnly: true });
  const male = groups.filter((g) => g.title === "男频")[0];
  // Of the states that get this far only "empty" sets `hasMore` to false, and its waterfall is an
  // empty list.
  const shared = {
    ...base,
    initialLoading: false,
    waterfallList: waterfall,
    waterfallDisplay: columnOrder(waterfall),
    hasMore: state !== "empty",
  };
  // The block takes at most five books, one plus four; "empty" leaves it with its title and no
  // books.
  if (tab.tab === "listen")
    return {
      ...shared,
      listenBlock: { bookType: LISTEN_BLOCK_TYPE, title: LISTEN_TITLE, books: books(tab.strip).slice(0, 5) },
    };
  // The rank groups bypass `booksInState`, so "empty" clears the strip's books but keeps the
  // ranks. Without a "男频" group, or with no nodes in it, the selected rank is null.
  return {
    ...shared,
    rankGroups: groups,
    selectedRank: male?.nodes[0] ?? null,
    stripBooks: books(tab.strip),
  };
}

function Entry({ name, variant, children }: { name: string; variant: string; children: ComponentChildren }) {
  return (
    <div class="gallery-entry" data-gallery={`${name}:${variant}`}>
      <h2 class="gallery-name">{name}</h2>
      <p class="gallery-variant">{variant}</p>
      {children}
    </div>
  );
}

/**
 * Two tabs in five states give ten entries, and the skeleton makes eleven. Each tab entry gets its
 * own controller.
 */
function BookMallGallery() {
  return (
    <div class="gallery">
      {TABS.flatMap((tab) =>
        GALLERY_STATES.map((state) => (
          <Entry key={`${tab.tab}:${state}`} name={tab.name} variant={`${tab.tab} · ${state}`}>
            <BookMall controller={controllerFor(tab.tab)} state={mallState(tab, state)} />
          </Entry>
        )),
      )}
      <Entry name="BookMallSkeleton" variant="loading">
        {/* The skeleton covers the viewport; the box's transform makes it cover only the box. */}
        <div class="gallery-box">
          <BookMallSkeleton ready={false} />
        </div>
      </Entry>
    </div>
  );
}

const root = document.getElementById("gallery-root");
// Importing `mallState` runs this line too; a document without `gallery-root` draws nothing.
if (root) render(<BookMallGallery />, root);
