/**
 * The scene recommendation block: the store page's endless personalised stream. It loads the
 * day's stream page by page from where the reader last saw it and lays the books out by tab type,
 * package, market channel and audit mode. Each load's cards are registered with the page's
 * exposure observer once drawn: the block ends the feed, so no later store page registers them.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import "../sections.css";
import "./scene.css";
import { fieldText } from "../../../tracking/exposure-code";
import { STORE_PAGE_NAME } from "../cards/page";
import type { SceneBlockProps } from "../context";
import { monthDayText } from "../store-ranking";
import { SceneLayout, type SceneView } from "./SceneLayouts";
import { type SceneCardContext, sceneFlags, sceneFullListAddress, sceneLayouts } from "./scene-rules";
import { createSceneStream, type SceneStream } from "./scene-stream";
import { shortPlayStrip } from "./short-play-strip";

/** The block's inputs the store page never passes, at their defaults. */
const BLOCK_CODE = "-1";
const BLOCK_POS_CODE = "-1";
const BLOCK_EXPOSURE_INDEX = 0;

export function SceneRecommendBlock(props: SceneBlockProps) {
  const latest = useRef(props);
  latest.current = props;
  const [stream] = useState<SceneStream>(() =>
    createSceneStream({
      inputs: () => {
        const p = latest.current;
        return {
          packageName: p.packageName,
          userId: p.userId,
          token: p.token,
          gender: p.gender,
          tabType: p.tabType,
          isAudit: p.isAudit,
        };
      },
      client: props.client,
      catalogue: props.catalogue,
    }),
  );
  const [state, setState] = useState(() => stream.getState());
  // Fixed for the page's life, like the launch keys they come from.
  const [fixed] = useState(() => ({
    flags: sceneFlags(props.packageName, props.apkMarketChannel),
    dateText: monthDayText(new Date()),
  }));

  useEffect(() => {
    // Only what the cards show draws again: the busy flag and the stream position do not.
    const unsubscribe = stream.subscribe((next) =>
      setState((shown) =>
        next.books === shown.books &&
        next.titles === shown.titles &&
        next.configType === shown.configType &&
        next.limitCount === shown.limitCount
          ? shown
          : next,
      ),
    );
    const onStorage = () => stream.storageChanged();
    window.addEventListener("storage", onStorage);
    const slot = props.handle;
    const handle = { getBooks: (replace?: boolean) => stream.joinOrGetBooks(replace) };
    if (slot) slot.current = handle;
    stream.getBooks(false);
    return () => {
      unsubscribe();
      window.removeEventListener("storage", onStorage);
      if (slot && slot.current === handle) slot.current = null;
    };
  }, []);

  const { books, titles, configType, limitCount } = state;

  // Every answer with a books list gives a new list, an empty one included; a failed request none.
  const registered = useRef(books);
  useEffect(() => {
    if (books === registered.current) return;
    registered.current = books;
    const { exposureObserver, pageVisible } = latest.current;
    if (exposureObserver && pageVisible?.()) exposureObserver.update();
  }, [books]);
  const { flags } = fixed;
  const shown = props.display && books.length > 0;
  const { packageName, versionCode, version } = props.page;
  // One object while the config type stays, so cards already drawn are not drawn again; each
  // book carries the version it was loaded with.
  const ctx = useMemo<SceneCardContext>(
    () => ({
      code: BLOCK_CODE,
      posCode: BLOCK_POS_CODE,
      codeAlias: props.codeAlias,
      pageName: STORE_PAGE_NAME,
      exposureIndex: BLOCK_EXPOSURE_INDEX,
      loadedVersion: "",
      configType,
      page: { packageName, versionCode, version },
    }),
    [configType, props.codeAlias, packageName, versionCode, version],
  );
  const view = useMemo<SceneView | null>(() => {
    if (!shown) return null;
    const record = props.data;
    return {
      ctx,
      books,
      titles,
      lastIndex: limitCount === undefined ? undefined : limitCount - 1,
      flags,
      more: {
        sectionId: record ? fieldText(record._id) : "",
        code: BLOCK_CODE,
        posCode: BLOCK_POS_CODE,
        pageName: STORE_PAGE_NAME,
        codeAlias: props.codeAlias,
        token: props.token,
        onlyShowFreeIcon: "",
        tabType: props.tabType,
        recommendFrom: configType ?? "",
      },
      record,
      shortPlays: props.showPlaylet && props.itemDuanju ? shortPlayStrip(props.itemDuanju) : null,
      fullList: {
        href: sceneFullListAddress(props.packageName, flags, props.gender),
        dateText: fixed.dateText,
      },
    };
  }, [shown, ctx, books, titles, props.gender, props.itemDuanju, props.showPlaylet]);

  if (!view) return null;
  return (
    <div class="c-scene-recommend">
      {sceneLayouts(props.tabType, flags, props.isAudit).map((name) => (
        <SceneLayout key={name} name={name} view={view} />
      ))}
    </div>
  );
}
