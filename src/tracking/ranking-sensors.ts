/**
 * The ranking page's own analytics events, kept out of the shared analytics module that the store
 * page loads first.
 */
import { parseJsonRecord } from "../shell/decode";
import { mergeRecords } from "./recommend-record";
import { event, type SensorsEvent } from "./sensors";

/** `LYPageShow`: the ranking page shows a list. */
export function rankingPageShow(typeName: string, rankTitle: string): SensorsEvent {
  return event({ event: "LYPageShow", page_name: "排行", page_top_item: typeName, page_tag: rankTitle });
}

/** `RecommendBookClick` of the ranking page: every field of the record; null without a record. */
export function recommendBookClick(recordText: string | null | undefined): SensorsEvent | null {
  const record = parseJsonRecord(recordText);
  if (!record) return null;
  const click = mergeRecords({ event: "RecommendBookClick" }, record);
  click.event = "RecommendBookClick";
  return click as SensorsEvent;
}
