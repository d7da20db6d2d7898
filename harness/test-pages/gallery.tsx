/**
 * Section gallery: every layout drawn once from the feed fixtures, through the store page's own
 * dispatcher and style sheet, each entry under its layout's name. Launch keys `packageName`
 * (the package-group variants), `platform` (android or ios: taps go to the simulated app) and
 * `showPlaylet`; gallery keys `set` ("books", the default, "sections" or "all") and `layouts`
 * (comma-joined layout names).
 */
import "../../src/pages/index4.css";
import "../../src/store/sections/sections.css";
import { render, type VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { storeCatalogue } from "../../src/service/catalogue";
import { createServiceClient } from "../../src/service/client";
import { createBridge } from "../../src/shell/bridge";
import { installClickDelegation } from "../../src/shell/delegation";
import { getQueryParams } from "../../src/shell/query";
import { settings } from "../../src/shell/settings";
import { STORE_LATER_PARTS } from "../../src/store/later-bundle";
import { registerLaterParts } from "../../src/store/later-parts";
import type { DispatchContext, HandleSlot, SceneBlockHandle } from "../../src/store/sections/context";
import { dispatchSection } from "../../src/store/sections/dispatch";
import { BottomTagSuggestions } from "../../src/store/sections/layouts/BottomTagSuggestions";
import { ShortPlaySection } from "../../src/store/sections/layouts/ShortPlaySection";
import { ShortPlayTheater } from "../../src/store/sections/layouts/ShortPlayTheater";
import { decodeSection, type StoreSection } from "../../src/store/sections/records";
import { SectionBoundary } from "../../src/store/sections/SectionBoundary";
import { createExposureObserver, type ExposureObserver } from "../../src/tracking/observer";
import {
  type DirectLayout,
  type GalleryEntry,
  galleryEntries,
  galleryKey,
  pickEntries,
} from "./gallery.entries";

/** A page context of the recommended tab; each entry gets its own, so no entry shapes another's books. */
export function galleryContext(
  observer: ExposureObserver,
  packageName: string,
  overrides: Partial<DispatchContext> = {},
): DispatchContext {
  return {
    code: "B1",
    posCode: "B1",
    codeAlias: "推荐",
    tabType: "jx",
    token: "",
    userId: "",
    packageName,
    versionCode: 0,
    version: 0,
    gender: "male",
    cv: "玄幻,都市",
    userInfo: {},
    userLikecate: "",
    isAudit: false,
    showPlaylet: true,
    itemDuanju: null,
    deviceInfo: null,
    readTime: undefined,
    abtStatus: true,
    avoidance: [],
    sceneCutoff: null,
    preShowBookIds: [],
    exposureObserver: observer,
    // The gallery has no app to hide it.
    pageVisible: () => true,
    sceneBlock: { current: null },
    vipEntrance: { current: null },
    // A dismissed book leaves the entry; the gallery has no reader to tell the service about.
    banBook: () => undefined,
    // Sections that ask for their own content ask the harness's services, in test mode.
    client: createServiceClient({ bridge: { getDeviceInfo: (callback) => callback({}) }, testing: true }),
    catalogue: storeCatalogue(window.location.protocol),
    storeVersion: null,
    ...overrides,
  };
}

/** Keeps the followed short plays, as a host of the section does; the first one starts followed. */
function FollowingHost({
  section,
  ctx,
  index,
}: {
  section: StoreSection;
  ctx: DispatchContext;
  index: number;
}) {
  const [shelf, setShelf] = useState<readonly string[]>(section.books.slice(0, 1).map((b) => b._id));
  return (
    <ShortPlaySection
      data={section}
      code={ctx.code}
      posCode={ctx.posCode}
      exposureIndex={index}
      listBookShelf={shelf}
      updateBookShelf={setShelf}
    />
  );
}

/** A layout drawn by name, in its own error boundary like the dispatcher's. */
function drawDirect(name: DirectLayout, section: StoreSection, ctx: DispatchContext, index: number): VNode {
  return (
    <SectionBoundary label={`${name} ${index}`}>
      {name === "ShortPlayTheater" ? (
        // The scene block hands the strip its section only.
        <ShortPlayTheater data={section} />
      ) : name === "BottomTagSuggestions" ? (
        <BottomTagSuggestions gender={ctx.gender} client={ctx.client} hotTags={ctx.catalogue.hotTags} />
      ) : (
        <FollowingHost section={section} ctx={ctx} index={index} />
      )}
    </SectionBoundary>
  );
}

export interface GalleryProps {
  entries: GalleryEntry[];
  observer: ExposureObserver;
  packageName: string;
  /** Stands in for the harness's services. */
  client?: DispatchContext["client"];
}

/** How often a scene entry looks whether its block has drawn its first page. */
const SCENE_RETRY_MS = 200;

/**
 * Asks the entry's scene block for more pages, as the store page does while the reader scrolls:
 * once the block has drawn its own first page, one page after the other until it holds `pages`.
 */
function SceneGalleryPages({
  slot,
  pages,
  root,
}: {
  slot: HandleSlot<SceneBlockHandle>;
  pages: number;
  root: { current: HTMLElement | null };
}) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const more = (left: number) => {
      const handle = slot.current;
      if (stopped || !handle || left <= 0) return;
      handle.getBooks().then((hasMore) => {
        if (hasMore) more(left - 1);
      });
    };
    const waitForFirst = () => {
      timer = undefined;
      if (root.current?.querySelector("a[data-exposure-order]")) more(pages - 1);
      else timer = setTimeout(waitForFirst, SCENE_RETRY_MS);
    };
    waitForFirst();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return null;
}

/** One entry's own handle slot for the scene block. */
function useSceneSlot(): HandleSlot<SceneBlockHandle> {
  const [slot] = useState<HandleSlot<SceneBlockHandle>>(() => ({ current: null }));
  return slot;
}

function GalleryEntryView({
  entry,
  index,
  observer,
  packageName,
  client,
}: {
  entry: GalleryEntry;
  index: number;
  observer: ExposureObserver;
  packageName: string;
  client?: DispatchContext["client"];
}) {
  const slot = useSceneSlot();
  const root = useRef<HTMLDivElement>(null);
  const section = decodeSection(entry.section);
  const ctx = galleryContext(observer, packageName, {
    ...entry.context,
    ...(client ? { client } : {}),
    sceneBlock: slot,
  });
  const drawn =
    section &&
    (entry.direct ? drawDirect(entry.direct, section, ctx, index) : dispatchSection(section, index, ctx));
  const key = galleryKey(entry);
  return (
    <div class="gallery-entry" data-gallery={key} ref={root}>
      <h2 class="gallery-name">{entry.name}</h2>
      {entry.variant ? <p class="gallery-variant">{entry.variant}</p> : null}
      {drawn ?? <p class="gallery-missing">not drawn: the dispatcher gave nothing</p>}
      {drawn && entry.scenePages ? (
        <SceneGalleryPages slot={slot} pages={entry.scenePages} root={root} />
      ) : null}
    </div>
  );
}

export function Gallery({ entries, observer, packageName, client }: GalleryProps) {
  return (
    <div class="page-content gallery">
      {entries.map((entry, index) => (
        <GalleryEntryView
          key={galleryKey(entry)}
          entry={entry}
          index={index}
          observer={observer}
          packageName={packageName}
          client={client}
        />
      ))}
    </div>
  );
}

// The gallery draws every layout at once: the store page's later code is in from the start.
registerLaterParts(STORE_LATER_PARTS);

const root = document.getElementById("gallery-root");
if (root) {
  createBridge({ page: "store" });
  installClickDelegation();
  const observer = createExposureObserver();
  observer.init();
  const packageName = getQueryParams("packageName") ?? "";
  const entries = pickEntries(
    galleryEntries(settings.hosts.static),
    getQueryParams("set"),
    getQueryParams("layouts"),
  );
  render(<Gallery entries={entries} observer={observer} packageName={packageName} />, root);
}
