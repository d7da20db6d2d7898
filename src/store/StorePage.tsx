/** The store page's view: the feed of one store tab, its bottom line and the blocks around it. */
import clsx from "clsx";
import { Component, type VNode } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { EndpointCatalogue } from "../service/catalogue";
import type { ServiceClient } from "../service/client";
import type { HybridApi } from "../shell/bridge-types";
import { pageGlobal } from "../shell/globals";
import type { StoreLaunch } from "../shell/launch";
import { readStorage, writeStorage } from "../shell/storage";
import {
  nativeAvoidanceArray,
  nativeTodayReadTime,
  nativeUserLikeGender,
  postPageContentLoaded,
} from "../shell/store-native";
import { storeTab } from "../shell/store-tabs";
import { packageTrait } from "../shell/variants";
import { createExposureObserver, type ExposureObserver } from "../tracking/observer";
import type { TrackerSend } from "../tracking/tracker";
import { bottomState } from "./controller/feed";
import { installScrollListener, installStoreHooks, readScrollMetrics } from "./controller/page-events";
import { createStoreController, type StoreController, type StoreState } from "./controller/store-controller";
import { useDrawnCount, useFrameAfter } from "./drawn-count";
import { type LaterParts, requestLaterParts, useLaterParts, whenLaterParts } from "./later-parts";
import "./feed.css";
import { createOffscreenSkipper, feedGroups, GROUP_CLASS, type Range } from "./offscreen-sections";
import { Skeleton } from "./overlays/Skeleton";
import { type BanBook, createBanBook } from "./sections/ban-book";
import {
  bookPageInfo,
  type DispatchContext,
  type HandleSlot,
  type SceneBlockHandle,
  type VipEntranceHandle,
} from "./sections/context";
import { dispatchSection, redrawnWithPage } from "./sections/dispatch";
import { decodeStorePage, type StoreSection } from "./sections/records";
import { SectionBoundary } from "./sections/SectionBoundary";

export interface StorePageProps {
  launch: StoreLaunch;
  bridge: HybridApi;
  client: ServiceClient;
  catalogue: EndpointCatalogue;
  /** Draws one section; the dispatcher unless a test stands in. */
  dispatch?: (section: StoreSection, index: number, ctx: DispatchContext) => VNode | null;
}

/** Everything the page creates once, at its first draw. */
interface PageModel {
  controller: StoreController<StoreSection>;
  observer: ExposureObserver;
  preferences: string;
  avoidance: string[];
  readTime: number | undefined;
  preShowBookIds: string[];
  sceneBlock: HandleSlot<SceneBlockHandle>;
  vipEntrance: HandleSlot<VipEntranceHandle>;
  banBook: BanBook;
  client: ServiceClient;
  catalogue: EndpointCatalogue;
  /** Removes the window listeners (only a test unmounts the page). */
  removers: Array<() => void>;
  /** Checks the distance to the bottom again once a page is drawn: a page that adds little height
   * leaves the reader at the bottom, where no scroll event would come. */
  scroll: { check(): void };
}

/**
 * The view's tracker comes with the page's later code: made and shown (its device asked for) when
 * that code is in, after the first screen. Events sent before wait for it.
 */
function laterTrackerView(launch: StoreLaunch): TrackerSend {
  let view: ReturnType<LaterParts["createTrackerView"]> | null = null;
  const viewOf = (parts: LaterParts) => {
    if (!view) {
      view = parts.createTrackerView(launch);
      view.show();
    }
    return view;
  };
  whenLaterParts(viewOf);
  return (event) => whenLaterParts((parts) => viewOf(parts).trackerSend(event));
}

function createModel({ launch, bridge, client, catalogue }: StorePageProps): PageModel {
  const observer = createExposureObserver();
  const trackerSend = laterTrackerView(launch);
  const preferences = bridge.getUserPreference();
  const sceneBlock: HandleSlot<SceneBlockHandle> = { current: null };
  const vipEntrance: HandleSlot<VipEntranceHandle> = { current: null };
  const removers: Array<() => void> = [];
  const scroll = { check: () => {} };
  const controller: StoreController<StoreSection> = createStoreController<StoreSection>({
    launch,
    bridge,
    client,
    catalogue,
    observer,
    trackerSend,
    decodePage: decodeStorePage,
    preferences,
    readStorage,
    writeStorage,
    nativeGender: nativeUserLikeGender,
    postPageContentLoaded,
    sceneBlock,
    vipEntrance,
    onFeedStarted: () => {
      const listener = installScrollListener(window, () =>
        controller.handleScroll(readScrollMetrics(window)),
      );
      scroll.check = listener.check;
      removers.push(listener.remove);
    },
  });
  return {
    controller,
    observer,
    preferences,
    avoidance: nativeAvoidanceArray(),
    readTime: nativeTodayReadTime(),
    preShowBookIds: [],
    sceneBlock,
    vipEntrance,
    banBook: createBanBook(client, catalogue),
    client,
    catalogue,
    removers,
    scroll,
  };
}

/** The host's taste text; empty when it set none. */
function pageTasteText(): string {
  const value = pageGlobal().userLikecate;
  return typeof value === "string" ? value : "";
}

/**
 * Starts the page as soon as its script runs, not after the first paint: the device step's request
 * goes out at once. The identity is asked for just before it, so its answer is in when the first
 * feed request needs it. Nothing else asks the app before the first screen.
 */
function startModel(model: PageModel, client: ServiceClient): PageModel {
  model.observer.init();
  model.removers.push(installStoreHooks(model.controller, model.observer));
  if (client.prepareIdentity) client.prepareIdentity();
  model.controller.start();
  return model;
}

/**
 * The dispatcher's context. It changes only when a value it holds changes, so sections already
 * drawn are not drawn again when a page is appended; the taste text is read at each dispatch.
 */
function dispatchContext(
  launch: StoreLaunch,
  model: PageModel,
  state: StoreState<StoreSection>,
): DispatchContext {
  return {
    code: launch.eventCode,
    posCode: launch.posCode,
    codeAlias: launch.codeAlias,
    tabType: launch.tabType,
    token: launch.token,
    userId: launch.userid,
    packageName: launch.packageName,
    versionCode: launch.versionCode,
    version: launch.version,
    gender: state.gender,
    cv: model.preferences,
    userInfo: state.userInfo,
    get userLikecate() {
      return pageTasteText();
    },
    isAudit: launch.isAudit,
    showPlaylet: launch.showPlaylet,
    itemDuanju: state.shortPlay,
    deviceInfo: state.deviceInfo,
    readTime: model.readTime,
    abtStatus: true,
    avoidance: model.avoidance,
    sceneCutoff: state.inFeedBlock,
    preShowBookIds: model.preShowBookIds,
    exposureObserver: model.observer,
    pageVisible: () => model.controller.getState().pageVisible,
    sceneBlock: model.sceneBlock,
    vipEntrance: model.vipEntrance,
    banBook: model.banBook,
    client: model.client,
    catalogue: model.catalogue,
    storeVersion: launch.storeVersion,
    apkMarketChannel: launch.apkMarketChannel,
  };
}

/**
 * The scene block mounted hidden at the top (display off): it loads its first page, shows nothing.
 * Its code comes after the first screen, so its first request does not delay it.
 */
function HiddenSceneBlock({
  launch,
  model,
  gender,
  shortPlay,
  parts,
}: {
  launch: StoreLaunch;
  model: PageModel;
  gender: string;
  shortPlay: StoreSection | null;
  parts: LaterParts | null;
}) {
  if (!parts) return null;
  const { SceneRecommendBlock } = parts.layouts;
  return (
    <SectionBoundary label="hidden scene block">
      <SceneRecommendBlock
        isAudit={launch.isAudit}
        tabType={launch.tabType}
        codeAlias={launch.codeAlias}
        packageName={launch.packageName}
        token={launch.token}
        userId={launch.userid}
        gender={gender}
        showPlaylet={launch.showPlaylet}
        itemDuanju={shortPlay}
        display={false}
        client={model.client}
        catalogue={model.catalogue}
        page={bookPageInfo(launch)}
        apkMarketChannel={launch.apkMarketChannel}
      />
    </SectionBoundary>
  );
}

/** Holds the hot tags' place (their height with tags, measured) while their code is on the way. */
function TagsStandIn() {
  useEffect(() => requestLaterParts(), []);
  return <div class="tag-stand-in" style={{ height: "118px" }} />;
}

function Bottom({
  launch,
  state,
  model,
  parts,
  drawing,
}: {
  launch: StoreLaunch;
  state: StoreState<StoreSection>;
  model: PageModel;
  parts: LaterParts | null;
  /** A page's sections are going in, and the frame after the last. */
  drawing: boolean;
}) {
  // The line stays one element in its place, hidden while the sections go in above it: a reader
  // waiting at the bottom sees them take its place rather than the line pushed down (a layout
  // shift), and it shows again only once it has stopped moving.
  const line = clsx("loading-more", drawing && "is-drawing");
  switch (
    bottomState({
      skeletonShown: state.skeletonShown,
      hasMore: state.hasMore,
      jumpCount: pageGlobal().REDIRECTCLICKCOUNT,
      showBottomTagRecommend: launch.showBottomTagRecommend,
    })
  ) {
    case "skeleton":
      return <Skeleton />;
    case "loading":
      return <div class={line}>正在加载更多...</div>;
    case "tags":
      return parts ? (
        <parts.BottomTagSuggestions
          gender={storeTab(launch.id)?.type ?? ""}
          client={model.client}
          hotTags={model.catalogue.hotTags}
        />
      ) : (
        <TagsStandIn />
      );
    default:
      return <div class={line}>- 我可是有底线的 -</div>;
  }
}

interface FeedItemProps {
  section: StoreSection;
  index: number;
  ctx: DispatchContext;
  dispatch: NonNullable<StorePageProps["dispatch"]>;
  /** The feed's section list: a new one with every drawn page. */
  feed: StoreSection[];
}

/** One section of the feed; drawn again only when its record or the context changes, or with each page where its layout asks for it. */
class FeedItem extends Component<FeedItemProps> {
  override shouldComponentUpdate(next: FeedItemProps): boolean {
    const now = this.props;
    if (next.section !== now.section || next.ctx !== now.ctx || next.index !== now.index) return true;
    return next.feed !== now.feed && redrawnWithPage(next.section);
  }

  override render() {
    const { section, index, ctx, dispatch } = this.props;
    return dispatch(section, index, ctx);
  }
}

interface FeedGroupProps extends Omit<FeedItemProps, "section" | "index"> {
  /** The group's range of drawn sections, [from, to). */
  range: Range;
}

/**
 * A group of the feed's sections (see offscreen-sections): a group none of whose sections
 * changes is not gone through at all, so a page appended to a long feed costs what it does to a
 * short one.
 */
class FeedGroup extends Component<FeedGroupProps> {
  override shouldComponentUpdate(next: FeedGroupProps): boolean {
    const now = this.props;
    const [from, to] = next.range;
    if (from !== now.range[0] || to !== now.range[1] || next.ctx !== now.ctx) return true;
    if (next.dispatch !== now.dispatch) return true;
    for (let i = from; i < to; i++) {
      const section = next.feed[i];
      if (section !== now.feed[i]) return true;
      if (next.feed !== now.feed && redrawnWithPage(section)) return true;
    }
    return false;
  }

  override render() {
    const { range, ctx, dispatch, feed } = this.props;
    const items: VNode[] = [];
    for (let i = range[0]; i < range[1]; i++)
      items.push(<FeedItem key={i} section={feed[i]} index={i} ctx={ctx} dispatch={dispatch} feed={feed} />);
    return <div class={GROUP_CLASS}>{items}</div>;
  }
}

export function StorePage(props: StorePageProps) {
  const { launch } = props;
  const dispatch = props.dispatch || dispatchSection;
  // Fast taps come from the body's `touch-action: manipulation` in the base style sheet.
  const [model] = useState(() => startModel(createModel(props), props.client));
  const [state, setState] = useState(() => model.controller.getState());
  const parts = useLaterParts();

  useEffect(() => {
    const unsubscribe = model.controller.subscribe(setState);
    // Answers that came before the first paint.
    setState(model.controller.getState());
    return () => {
      unsubscribe();
      for (const remove of model.removers.splice(0)) remove();
    };
  }, []);

  const drawnCount = useDrawnCount(state.sections.length);
  const allDrawn = drawnCount === state.sections.length;
  const settled = useFrameAfter(allDrawn);
  useEffect(() => {
    if (allDrawn && state.sections.length > 0) model.scroll.check();
  }, [allDrawn, state.sections]);
  const feedRef = useRef<HTMLDivElement>(null);
  const [skipper] = useState(() => createOffscreenSkipper(model.observer));
  useEffect(() => skipper.update(feedRef.current, drawnCount), [drawnCount]);

  const content = !!state.deviceInfo && state.sections.length > 0;
  const ctx = useMemo(
    () => (content ? dispatchContext(launch, model, state) : null),
    [content, state.gender, state.userInfo, state.deviceInfo, state.inFeedBlock, state.shortPlay],
  );
  // The feed element exists once there is content.
  useEffect(() => skipper.watch(feedRef.current), [!!ctx]);
  // The later code loads once the first screen is done: its content shown (the skeleton gone), or
  // the first answer in without content. Effects run after the frame is painted.
  const firstScreenDone = state.firstAnswerReceived && !(content && state.skeletonShown);
  useEffect(() => {
    if (firstScreenDone) requestLaterParts();
  }, [firstScreenDone]);
  // Sections that drew as stand-ins now show their cards: the observer registers them.
  useEffect(() => {
    if (parts && model.controller.getState().pageVisible) model.observer.update();
  }, [parts]);
  return (
    <div class="store-page">
      <HiddenSceneBlock
        launch={launch}
        model={model}
        gender={state.gender}
        shortPlay={state.shortPlay}
        parts={parts}
      />
      {ctx ? (
        <>
          <div
            ref={feedRef}
            class={clsx(
              "page-content",
              packageTrait(launch.packageName, "secondSiblingApp") && "is_qingzo_page",
            )}
          >
            {feedGroups(drawnCount).map((range) => (
              <FeedGroup key={range[0]} range={range} ctx={ctx} dispatch={dispatch} feed={state.sections} />
            ))}
          </div>
          <Bottom launch={launch} state={state} model={model} parts={parts} drawing={!settled} />
          {parts ? (
            <parts.BookPushDialog
              token={launch.token}
              mayShow={launch.showBottomBookPushDialog}
              bridge={props.bridge}
              client={model.client}
              catalogue={model.catalogue}
            />
          ) : null}
          {parts && launch.tabType === "jx" ? (
            <parts.RedPacketFloat
              userId={launch.userid}
              token={launch.token}
              packageName={launch.packageName}
              deviceInfo={state.deviceInfo}
              readTime={model.readTime}
              bridge={props.bridge}
              client={model.client}
              catalogue={model.catalogue}
            />
          ) : null}
        </>
      ) : (
        <Skeleton />
      )}
    </div>
  );
}
