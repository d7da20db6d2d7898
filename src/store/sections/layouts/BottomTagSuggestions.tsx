/**
 * The hot tags at the end of a feed: a few tags to try when the reader has found nothing. It asks
 * for them once, when it is created, and redraws when they arrive.
 */
import { useEffect, useState } from "preact/hooks";
import "./resource-sections.css";
import type { ServiceClient } from "../../../service/client";
import { hybridParamsAttr } from "../../../shell/jump";
import { hotTagsCode } from "../../../tracking/app-event";
import { sendUserBehavior } from "../cards/app-calls";
import { queryText } from "../cards/page";

const TAG_COUNT = 3;

export interface HotTag {
  name: string;
}

export interface BottomTagSuggestionsProps {
  /** The store tab's type, "male" or "female"; "male" when none is given. */
  gender?: string;
  client: Pick<ServiceClient, "get">;
  /** The catalogue's `hotTags` address. */
  hotTags: string;
}

/** The hot-tag request's address. */
export function hotTagsAddress(base: string, gender: string): string {
  return `${base}?size=${TAG_COUNT}&gender=${gender}`;
}

/**
 * The tags of an answer: its entries with a text name. An answer that says it failed, or holds no
 * tag list, gives null: like a failed request, it draws no tags and reports nothing.
 */
export function decodeHotTags(body: unknown): HotTag[] | null {
  if (!body || typeof body !== "object") return null;
  const answer = body as { ok?: unknown; tags?: unknown };
  const list = answer.tags;
  if (answer.ok === false || !Array.isArray(list)) return null;
  const tags: HotTag[] = [];
  for (const tag of list) {
    const name = tag && typeof tag === "object" ? (tag as { name?: unknown }).name : undefined;
    if (typeof name === "string" && name !== "") tags.push({ name });
  }
  return tags;
}

export function BottomTagSuggestions({ gender: input, client, hotTags }: BottomTagSuggestionsProps) {
  const [gender] = useState(() => input || "male");
  /** Null until the answer arrives; a failed request leaves it so. */
  const [tags, setTags] = useState<HotTag[] | null>(null);

  useEffect(() => {
    let live = true;
    client.get(hotTagsAddress(hotTags, gender)).then(
      (response) => {
        if (live) setTags(decodeHotTags(response.data));
      },
      (error: unknown) => console.error("hot tags failed:", error),
    );
    return () => {
      live = false;
    };
  }, []);

  // Reported once the tags are drawn.
  useEffect(() => {
    if (tags)
      sendUserBehavior(
        hotTagsCode(
          gender,
          tags.map((tag) => tag.name),
        ),
      );
  }, [tags]);

  return (
    <div class="c-tag-recommend">
      <p class="tag-tip">哇~还没有找到心仪的书？要不要试试</p>
      {tags && tags.length > 0 ? (
        <div class="tag-list">
          {tags.slice(0, TAG_COUNT).map((tag, i) => (
            <a
              key={i}
              class="tag-link"
              href={`tagRecommend.html?gender=${gender}&tag=${queryText(tag.name)}`}
              data-hybrid-params={hybridParamsAttr({
                jumpType: "webview",
                pageType: "booklistByTag",
                title: tag.name,
              })}
            >
              {tag.name}
            </a>
          ))}
        </div>
      ) : null}
    </div>
  );
}
