/**
 * The store page's own analytics objects: its resource slots, overlays, navigation strip,
 * ranking section, scene block and short plays. Apart from `sensors.ts` so that the other pages,
 * which share that file, do not carry them; the same rules hold (`event` first, undefined fields
 * left out).
 */
import {
  fieldText,
  RESOURCE_CATEGORY,
  resourceDestination,
  type TrackedBook,
  type TrackedResource,
} from "./exposure-code";
import { bookFields, event, FULL_LIST, READ_SOURCE, type SensorsEvent, type TrackerEvent } from "./sensors";

export interface ActivityClickInput {
  /** As in the resource code: "书籍详情", "web", "书单详情", ... */
  destName: string;
  /** "book", "link" or "c-booklist". */
  destKey: string;
  /** The slot's `link`. */
  destId: string;
  /** The slot's `title`. */
  name: string;
  /** The book-detail slot: "运营资源位曝光". */
  readOperationSource?: string;
}

/** `ActivityClick` of a configurable resource slot. */
export function activityClick(input: ActivityClickInput): SensorsEvent {
  return event({
    event: "ActivityClick",
    activity_category1: RESOURCE_CATEGORY,
    activity_identifier: null,
    dest_name: input.destName,
    dest_key: input.destKey,
    dest_id: input.destId,
    activity_name: input.name,
    read_operation_source: input.readOperationSource,
  });
}

const RED_PACKET = "书城新手红包";
const RED_PACKET_PAGE = "书城新手红包页面";

/** `ActivityClick` of the new-reader red packet: opened, or closed. */
export function redPacketClick(closed: boolean): SensorsEvent {
  return {
    event: "ActivityClick",
    activity_category1: closed ? `${RED_PACKET}-关闭` : RED_PACKET,
    activity_category2: RED_PACKET_PAGE,
  };
}

/** `ActivityShow` of the new-reader red packet. */
export function redPacketShow(): SensorsEvent {
  return { event: "ActivityShow", activity_category1: RED_PACKET };
}

const SCENE_RANK_AREA = "推荐排行榜";

/** `LYBtnClick` of an entry of the store's navigation strip. */
export function navEntryClick(tabLabel: string, buttonName: string): SensorsEvent {
  return event({ event: "LYBtnClick", page_name: "书城", page_top_item: tabLabel, button_name: buttonName });
}

/** `LYBtnClick` of the store ranking section's full-list link. */
export function rankingFullListClick(
  pageName: string,
  tabLabel: string,
  sectionTitle: string,
  rankTitle: string,
): SensorsEvent {
  return event({
    event: "LYBtnClick",
    btn_click_category1: pageName,
    btn_click_category2: tabLabel,
    btn_click_category3: sectionTitle,
    btn_click_category4: rankTitle,
    page_name: pageName,
    page_top_item: tabLabel,
    page_area: rankTitle,
    button_name: FULL_LIST,
  });
}

/** `LYBtnClick` of the scene block's full-list link. */
export function sceneFullListClick(pageName: string, tabLabel: string): SensorsEvent {
  return event({
    event: "LYBtnClick",
    page_name: pageName,
    page_top_item: tabLabel,
    page_area: SCENE_RANK_AREA,
    button_name: FULL_LIST,
  });
}

/** `LYBtnClick` of the short-play strip's entry. */
export function shortPlayEntryClick(pageName: string, tabLabel: string, stripTitle: string): SensorsEvent {
  return event({
    event: "LYBtnClick",
    btn_click_category1: pageName,
    btn_click_category2: tabLabel,
    btn_click_category3: stripTitle,
    button_name: "进入剧场",
  });
}

export interface BookShelfInput {
  book: TrackedBook;
  pageName: string;
  tabLabel: string;
  sectionTitle: string;
  /** Counted from 0, and written so. */
  position: number;
}

/** `BookAddShelf`: a short play followed or unfollowed. */
export function bookAddShelf(input: BookShelfInput): SensorsEvent {
  const { book } = input;
  return event({
    event: "BookAddShelf",
    add_operation_page: READ_SOURCE,
    ...bookFields(book),
    exposure_category1: input.pageName,
    exposure_category2: input.tabLabel,
    exposure_category3: input.sectionTitle,
    exposure_category4: null,
    exposure_index: input.position,
    exposure_ismore: false,
    read_operation_source: READ_SOURCE,
  });
}

/** `ChargeEntranceShow`: the store page's VIP entry is shown. */
export function chargeEntranceShow(): SensorsEvent {
  return {
    event: "ChargeEntranceShow",
    charge_category1: "书城",
    charge_category2: "首页VIP入口",
    btn_content: "开通会员",
  };
}

/** Tracker "button_click" of a navigation strip entry. */
export function navEntryButtonClick(tabLabel: string, buttonName: string): TrackerEvent {
  return event({
    event: "button_click",
    page_name: "书城",
    page_level1: "书城",
    page_top_item: tabLabel,
    page_level2: tabLabel,
    button_name: buttonName,
  });
}

/** Tracker "button_click" of the store ranking section's full-list link. */
export function rankingFullListButtonClick(
  pageName: string,
  tabLabel: string,
  sectionTitle: string,
  rankTitle: string,
): TrackerEvent {
  return event({
    event: "button_click",
    page_level1: pageName,
    page_level2: tabLabel,
    page_level3: sectionTitle,
    page_level4: rankTitle,
    page_name: pageName,
    page_top_item: tabLabel,
    page_area: rankTitle,
    button_name: FULL_LIST,
  });
}

/** Tracker "button_click" of the scene block's full-list link. */
export function sceneFullListButtonClick(pageName: string, tabLabel: string): TrackerEvent {
  const click = sceneFullListClick(pageName, tabLabel);
  return event({
    ...click,
    event: "button_click",
    page_level1: pageName,
    page_level2: tabLabel,
    page_level3: SCENE_RANK_AREA,
  });
}

/** Tracker "recharge_entrance_exposure", sent with `ChargeEntranceShow`. */
export function rechargeEntranceExposure(): TrackerEvent {
  return {
    event: "recharge_entrance_exposure",
    exposure_level1: "书城",
    exposure_level2: "首页VIP入口",
    exposure_level3: "开通会员",
    btn_content: "开通会员",
  };
}

/** `ActivityClick` of a resource tile; null for slots whose tap carries no analytics object. */
export function resourceActivityClick(item: TrackedResource): SensorsEvent | null {
  const destination = resourceDestination(item.type);
  if (destination.clickKey === undefined) return null;
  return activityClick({
    destName: destination.name,
    destKey: destination.clickKey,
    destId: fieldText(item.link),
    name: fieldText(item.title),
    readOperationSource: destination.readOperationSource,
  });
}
