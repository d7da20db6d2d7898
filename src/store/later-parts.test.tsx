/*
 * Checks how the store page's later parts are requested, held back until styled and handed to
 * whoever waits, and how a section table row draws before and after they arrive. The module under
 * test keeps its parts, flags and waiting callbacks in module-level variables, so each test starts
 * from a reset, a new fake document and a new asset map entry. Nothing really loads: a test plays
 * the browser by calling the recorded load handlers, and plays the later entry by calling
 * `registerLaterParts` itself.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageGlobal } from "../shell/globals";
import {
  type LaterParts,
  laterParts,
  laterSend,
  registerLaterParts,
  requestLaterParts,
  resetLaterParts,
  whenLaterParts,
} from "./later-parts";
import type { NavStripProps } from "./sections/context";
import { isLaterLayout } from "./sections/later-layout";
import { decodeSection, type StoreSection } from "./sections/records";
import { SECTION_TYPES } from "./sections/section-types";

const CSS = "dist/css/index4-later.0123456789abcdef0123.3.css";
const JS = "dist/js/index4-later.0123456789abcdef0123.3.js";

/** Parts with one layout that shows what it was given, and a tracker that records. */
function fakeParts(sent: unknown[] = []): LaterParts {
  // The double cast lets the remaining fields be absent; a test that reaches for another layout or
  // overlay gets undefined.
  return {
    layouts: {
      NavStripSection: (props: NavStripProps) => (
        <p class="nav">{`${props.section._id} ${props.codeAlias}`}</p>
      ),
    },
    layoutTracker: (event: unknown) => sent.push(event),
  } as unknown as LaterParts;
}

interface Added {
  tag: string;
  rel?: string;
  href?: string;
  type?: string;
  src?: string;
  onload?: () => void;
  onerror?: () => void;
}

/** A document that keeps what is added to its head and loads nothing: each file's outcome is the test's. */
function fakeDocument(): Document & { added: Added[] } {
  const added: Added[] = [];
  return {
    added,
    head: { appendChild: (element: Added) => added.push(element) },
    // A bare object is enough while the loader only assigns properties; calling an element method
    // such as `setAttribute` on it would throw.
    createElement: (tag: string) => ({ tag }),
  } as unknown as Document & { added: Added[] };
}

let doc: ReturnType<typeof fakeDocument>;

beforeEach(() => {
  // Without the reset, a `loading` flag left true by one test would make the next test's request
  // return before adding anything.
  resetLaterParts();
  doc = fakeDocument();
  pageGlobal().PAGE_ASSETS = { "index4-later": { css: CSS, js: JS } };
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  delete pageGlobal().PAGE_ASSETS;
});

const added = () => doc.added.map((e) => `${e.tag} ${e.type ?? e.rel} ${e.src ?? e.href}`);
/**
 * The cast hides a missing element, so call this only after a request has added its files.
 */
const file = (tag: string) => doc.added.find((e) => e.tag === tag) as Added;

describe("the store page's later parts", () => {
  it("are loaded once through the asset map's style sheet and module script, and come only once both are in", () => {
    const got: LaterParts[] = [];
    whenLaterParts((parts) => got.push(parts));
    requestLaterParts(doc);
    // The second call stops at the `loading` flag, which is why one link and one script are
    // expected below, not two of each.
    requestLaterParts(doc);
    expect(added()).toEqual([`link stylesheet ${CSS}`, `script module ${JS}`]);

    // The script ran before its style sheet was in: nothing draws unstyled.
    const parts = fakeParts();
    // Registering stores the parts, but the request has set `unstyled`, so the waiting callback
    // stays queued.
    registerLaterParts(parts);
    expect(laterParts()).toBeNull();
    expect(got).toEqual([]);

    file("link").onload?.();
    expect(got).toEqual([parts]);
    expect(laterParts()).toBe(parts);
    // Once in, a new user gets them at once.
    whenLaterParts((p) => got.push(p));
    expect(got).toEqual([parts, parts]);
  });

  it("come also when their style sheet fails, and a failed script only says so", () => {
    requestLaterParts(doc);
    file("script").onerror?.();
    expect(console.error).toHaveBeenCalledWith(`later script ${JS} failed to load`);
    // A failed style sheet has to clear `unstyled` just as a loaded one does; otherwise the parts
    // registered next would be withheld for good.
    file("link").onerror?.();
    const parts = fakeParts();
    registerLaterParts(parts);
    expect(laterParts()).toBe(parts);
  });

  it("are asked for nowhere when the asset map does not name them; registered directly, they are in at once", () => {
    delete pageGlobal().PAGE_ASSETS;
    // With no entry to load, the request must take back the `unstyled` flag it has just set, or
    // the direct registration below would wait for a style sheet that never comes.
    requestLaterParts(doc);
    expect(added()).toEqual([]);
    const parts = fakeParts();
    registerLaterParts(parts);
    expect(laterParts()).toBe(parts);
  });

  it("keep tracker events sent before they came, and send them in order when they come", () => {
    const sent: unknown[] = [];
    const send = laterSend((parts) => parts.layoutTracker);
    // Each early send queues its own callback, and the queue is drained from the front, so "a"
    // goes before "b"; "c" finds the parts in and is sent directly.
    send({ event: "a" });
    send({ event: "b" });
    expect(sent).toEqual([]);
    registerLaterParts(fakeParts(sent));
    send({ event: "c" });
    expect(sent).toEqual([{ event: "a" }, { event: "b" }, { event: "c" }]);
  });
});

describe("a later row of the section table", () => {
  const nav = SECTION_TYPES.find((type) => type.layout === "NavStripSection")!;
  const section = decodeSection({ _id: "s1", dataType: "中部糖葫芦", advs: [] }) as StoreSection;

  it("draws a stand-in of its height and asks for the code, then the layout in its place", async () => {
    const props = { section, codeAlias: "推荐" };
    const Layout = nav.component;
    // The page's own head keeps what is added, unloaded.
    const appended: Added[] = [];
    // Returning the element without inserting it keeps the test DOM from trying to fetch the
    // files.
    vi.spyOn(document.head, "appendChild").mockImplementation((element) => {
      appended.push(element as unknown as Added);
      return element;
    });
    const view = render(<Layout {...props} />);
    const standIn = view.container.querySelector(".section-stand-in") as HTMLElement;
    expect(standIn.getAttribute("data-layout")).toBe("NavStripSection");
    expect(standIn.style.height).not.toBe("");
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Asked through the page's own document: the asset map's files were added to it.
    expect(
      appended.map((e) => (e as unknown as HTMLLinkElement).href || (e as unknown as HTMLScriptElement).src),
    ).toEqual([expect.stringContaining(CSS), expect.stringContaining(JS)]);
    // `appended[0]` is the style sheet, as the order asserted above shows. Its handler releases
    // the registered parts, and `act` flushes the resulting redraw before the markup is read.
    await act(() => {
      registerLaterParts(fakeParts());
      appended[0].onload?.();
    });
    expect(view.container.innerHTML).toBe('<p class="nav">s1 推荐</p>');
  });

  // A row with a `followedBy` layout yields two cases, so the follower's bundle is checked as
  // well.
  it.each(SECTION_TYPES.flatMap((type) => (type.followedBy ? [type, type.followedBy] : [type])))(
    "$layout is drawn by later code exactly when its bundle is later",
    (type) => {
      expect(isLaterLayout(type.component)).toBe(type.bundle === "later");
    },
  );
});
