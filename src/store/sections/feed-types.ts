/**
 * The section types that the feed's own rules name besides the table of section types: the table
 * draws them, the store controller joins pages and finds the scene block and the short plays by them.
 */

/** The advType of the in-feed scene recommendation block: sections after the first one are not drawn. */
export const SCENE_BLOCK_ADV_TYPE = "15";
/** The book type whose next page continues the feed's last section instead of adding sections. */
export const FEED_CONTINUATION_BOOK_TYPE = "猜你喜欢下拉";
/** The book type of the short-play section handed to the scene block; no row draws it on its own. */
export const SHORT_PLAY_BOOK_TYPE = "短剧6列表";
