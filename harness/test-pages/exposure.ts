/**
 * Exposure test page: a tall column of book cards wired the way the store page wires them (bridge,
 * click delegation, the exposure observer and its tap hook, a tracker), for the browser tests.
 * The watchers are wrapped so the tests can see when their callbacks have arrived.
 */
import { createBridge } from "../../src/shell/bridge";
import { installClickDelegation } from "../../src/shell/delegation";
import { bookCard } from "../../src/tracking/book-card";
import { createExposureObserver, installExposureHooks } from "../../src/tracking/observer";
import { moreBooksButtonClick } from "../../src/tracking/sensors";
import { createEventTracker } from "../../src/tracking/tracker";

/**
 * Sets up the bridge, click delegation and exposure observer first, then draws a header button and
 * the cards into `#root`. Viewport entries pass through `RecordingObserver`, which notes them in
 * `watchLogs` and hands them on unchanged; the tests read the same array from `window`. Scrolling
 * asks the observer to observe again, and the button sends one tracked event.
 */
const PAGE_NAME = "书城";
const TAB_LABEL = "精选";
const SECTION_TITLE = "曝光测试";
const SECTION_INDEX = 1;
const CARD_COUNT = 12;

/** What each watcher has last said about each card, by exposure index. */
interface WatchLog {
  /**
   * Holds only the newest ratio for an index, so a card that has left the view overwrites its
   * earlier value.
   */
  latest: Record<string, number>;
  /**
   * Counts callback deliveries, not entries: one delivery with 12 entries adds 1.
   */
  calls: number;
}

const watchLogs: WatchLog[] = [];
// The array itself is shared, so logs of observers created later show up here too.
(window as unknown as { __exposureWatch: WatchLog[] }).__exposureWatch = watchLogs;

const Native = window.IntersectionObserver;

/** The page's own viewport observer, recording every entry before the observer sees it. */
class RecordingObserver extends Native {
  /**
   * Each observer gets its own log, pushed at construction, so `watchLogs` follows the order of
   * creation and has an entry even before the first callback.
   */
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    const log: WatchLog = { latest: {}, calls: 0 };
    watchLogs.push(log);
    super((entries, observer) => {
      log.calls += 1;
      for (const entry of entries) {
        const index = entry.target.getAttribute("data-exposure-index");
        // Targets without an index still count as part of a call but leave no ratio.
        if (index !== null) log.latest[index] = entry.intersectionRatio;
      }
      callback(entries, observer);
    }, options);
  }
}

/**
 * The index goes into the id as hex, `a000` for 0 and `a00b` for 11, which keeps ids distinct and
 * 24 hex digits long. The flags run in steps of 2, 3 and 4, so the cards mix them: card 0 is
 * monthly, free and not serial, card 1 just the reverse.
 */
function book(i: number) {
  return {
    _id: `5f3c${(0xa000 + i).toString(16)}e1b2c3d4e5f60718`,
    title: `测试书${i + 1}`,
    allowMonthly: i % 2 === 0,
    allowFree: i % 3 === 0,
    isSerial: i % 4 !== 0,
  };
}

function drawCards(root: HTMLElement): void {
  const list = document.createElement("div");
  list.className = "cards";
  for (let i = 0; i < CARD_COUNT; i++) {
    const b = book(i);
    const a = document.createElement("a");
    a.className = "card";
    const card = bookCard({
      book: b,
      place: {
        pageName: PAGE_NAME,
        tabLabel: TAB_LABEL,
        sectionTitle: SECTION_TITLE,
        position: i,
        sectionIndex: SECTION_INDEX,
        eventCode: "f001",
        posCode: "B1",
        opens: "bookDetail",
        record: { showType: "两行简介" },
      },
    });
    a.href = card.href;
    const { attrs } = card;
    for (const name of Object.keys(attrs)) a.setAttribute(name, attrs[name]);
    a.innerHTML = `<span class="cover"></span><span><span class="title">${b.title}</span><br><span class="meta">${
      attrs["data-exposure-index"]
    }</span></span>`;
    list.appendChild(a);
  }
  root.appendChild(list);
}

function drawHeader(root: HTMLElement, send: () => void): void {
  const header = document.createElement("header");
  header.innerHTML = `<h1>${SECTION_TITLE}</h1>`;
  const button = document.createElement("button");
  button.id = "send-event";
  button.type = "button";
  button.textContent = "发送埋点";
  button.addEventListener("click", send);
  header.appendChild(button);
  root.appendChild(header);
}

createBridge({ page: "store" });
installClickDelegation();
const observer = createExposureObserver({ IntersectionObserver: RecordingObserver });
observer.init();
installExposureHooks(observer);
const track = createEventTracker();

const root = document.getElementById("root");
// Without a `#root` nothing is drawn, though the watchers above are already installed.
if (root) {
  drawHeader(root, () => track(moreBooksButtonClick(PAGE_NAME, TAB_LABEL, SECTION_TITLE)));
  drawCards(root);
}
// The arrow function keeps the scroll event from being passed to `observe` as an argument.
window.addEventListener("scroll", () => observer.observe());
