/**
 * Ranking page gallery: the page itself, drawn into its own markup, with its answers reshaped to
 * one state a document (`state`: loaded, loading, empty, long, cover-failed). Without `state` it
 * shows every state, each in a phone-wide frame. Other launch keys (gender, packageName, ...) reach
 * the page as they would in the app.
 */
import "../../src/pages/ranking3.css";
import { render } from "preact";
import { RankingPage } from "../../src/ranking/RankingPage";
import { rankingCatalogue } from "../../src/service/catalogue";
import { createServiceClient, type ServiceClient } from "../../src/service/client";
import { createBridge } from "../../src/shell/bridge";
import { readRankingLaunch } from "../../src/shell/ranking-launch";
import { settings } from "../../src/shell/settings";
import { GALLERY_STATES, type GalleryState, galleryPath } from "./gallery.page";
import { booksInState } from "./gallery-states";

type Get = Pick<ServiceClient, "get">;

/** The harness's own answers, their books in the state; a loading page never gets an answer. */
export function stateClient(base: Get, state: GalleryState): Get {
  if (state === "loading") return { get: () => new Promise<never>(() => {}) };
  return {
    get: (async (url: string) => {
      const answer = await base.get(url);
      const data = answer.data as Record<string, unknown> | null;
      if (!data || typeof data !== "object" || !Array.isArray(data.books)) return answer;
      return { ...answer, data: { ...data, books: booksInState(data.books, state, settings.hosts.static2) } };
    }) as Get["get"],
  };
}

function Overview({ search }: { search: URLSearchParams }) {
  return (
    <div class="gallery">
      {GALLERY_STATES.map((state) => {
        const keys = new URLSearchParams(search);
        keys.set("state", state);
        return (
          <div key={state} class="gallery-entry" data-gallery={`RankingPage:${state}`}>
            <h2 class="gallery-name">RankingPage</h2>
            <p class="gallery-variant">{state}</p>
            <iframe class="gallery-frame" title={state} src={`${galleryPath("ranking")}?${keys}`} />
          </div>
        );
      })}
    </div>
  );
}

const search = new URLSearchParams(location.search);
const state = search.get("state") as GalleryState | null;
const pageRoot = document.getElementById("root");
const galleryRoot = document.getElementById("gallery-root");
if (state && GALLERY_STATES.indexOf(state) !== -1 && pageRoot) {
  document.documentElement.setAttribute("data-gallery-state", state);
  const bridge = createBridge({ page: "ranking" });
  const client = stateClient(createServiceClient({ bridge, testing: true }), state);
  render(
    <RankingPage
      launch={readRankingLaunch()}
      client={client}
      catalogue={rankingCatalogue()}
      bridge={bridge}
    />,
    pageRoot,
  );
} else if (galleryRoot) {
  // The overview holds only the frames: the page's own markup stays empty and out of the way.
  const page = document.querySelector(".page-ranking-wraper") as HTMLElement | null;
  if (page) page.style.display = "none";
  render(<Overview search={search} />, galleryRoot);
}
