/** The bottom book-push dialog: one book offered after a long scroll without any tap. */
import "./overlays.css";
import { useEffect, useState } from "preact/hooks";
import { CoverPicture } from "../../books/BookCover";
import { onHost, thumbnailSuffix } from "../../books/cover";
import type { EndpointCatalogue } from "../../service/catalogue";
import type { ServiceClient } from "../../service/client";
import { pageGlobal } from "../../shell/globals";
import { readStorageJson, writeStorage } from "../../shell/storage";
import { type BookPush, type BookPushDeps, createBookPush } from "./book-push";
import { BOOK_PUSH_SCENE, pushSubtitle } from "./book-push-rules";

export interface BookPushDialogProps {
  token: string;
  /** The store tab's `showBottomBookPushDialog`. */
  mayShow: boolean;
  bridge: BookPushDeps["bridge"];
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "scenes" | "cdn">;
  /** Stands in for the page's own wiring in tests. */
  create?: (deps: BookPushDeps) => BookPush;
}

/**
 * Takes the largest of three readings, because a root or body that is not the scrolling element
 * reports 0. With 0, 1200 and 0 the answer is 1200; a missing element also counts as 0.
 */
function scrollTop(): number {
  const doc = document;
  return Math.max(
    window.pageYOffset || 0,
    doc.documentElement ? doc.documentElement.scrollTop : 0,
    doc.body ? doc.body.scrollTop : 0,
  );
}

/**
 * Each fallback is tried when the one before it is 0 or missing. The push reads this once, when it
 * starts watching, and multiplies it into its scroll threshold; a final 0 would make that
 * threshold 0 too.
 */
function viewportHeight(): number {
  const doc = document;
  return window.innerHeight || doc.documentElement?.clientHeight || doc.body?.clientHeight || 0;
}

/**
 * The remover must pass the very same handler, or the listener would stay on the window.
 */
function listenScroll(handler: () => void): () => void {
  const options: AddEventListenerOptions = { passive: true };
  window.addEventListener("scroll", handler, options);
  return () => window.removeEventListener("scroll", handler, options);
}

export function BookPushDialog(props: BookPushDialogProps) {
  // The initialiser runs on the first render only, so one push lives as long as the component.
  // Token, `mayShow` and the other props are taken at that moment; later changes to them do not
  // reach it.
  const [push] = useState(() =>
    (props.create || createBookPush)({
      token: props.token,
      mayShow: props.mayShow,
      bridge: props.bridge,
      client: props.client,
      catalogue: props.catalogue,
      // Passed as a function so the counter is read at each scroll check, not frozen at mount.
      jumpCount: () => pageGlobal().REDIRECTCLICKCOUNT,
      scrollTop,
      viewportHeight,
      readRecord: () => readStorageJson(BOOK_PUSH_SCENE),
      writeRecord: (record) => {
        writeStorage(BOOK_PUSH_SCENE, JSON.stringify(record));
      },
      listenScroll,
    }),
  );
  const [state, setState] = useState(push.state());
  useEffect(() => {
    // Subscribed before `start`, so no state change that `start` brings about is missed.
    const unsubscribe = push.subscribe(setState);
    push.start();
    return () => {
      unsubscribe();
      push.stop();
    };
  }, []);

  const { book, visible } = state;
  // Hiding clears only `visible`; the book stays in the state, so both have to be tested.
  if (!book || !visible) return null;
  const cover = book.cover ? onHost(props.catalogue.cdn, book.cover) + thumbnailSuffix(90, 120) : "";
  return (
    <button type="button" class="c-bttom-book-push-dialog" onClick={() => push.tap()}>
      <span class="push-cover">
        {cover ? <CoverPicture src={cover} width={90} height={120} alt={book.title} hidden /> : null}
      </span>
      <span class="push-text">
        <span class="push-title">{book.title}</span>
        <span class="push-subtitle">{pushSubtitle(state.scene, book)}</span>
      </span>
      <span class="push-button">去看看</span>
      {state.countdownShown ? <span class="push-countdown">{state.countdown + 1}</span> : null}
    </button>
  );
}
