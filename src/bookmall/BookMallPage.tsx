/** The book mall: the skeleton over the main view until the first display is ready. */
import { Component } from "preact";
import type { BookMallClient } from "../service/bookmall-client";
import type { BookMallEndpoints } from "../service/catalogue";
import type { BridgeRequest } from "../shell/bridge-types";
import type { BookMallLaunch } from "../shell/launch";
import { afterFirstFrame } from "./after-frame";
import { BookMall } from "./BookMall";
import { BookMallSkeleton } from "./BookMallSkeleton";
import { type BookMallController, type BookMallState, createBookMallController } from "./controller";

export interface BookMallPageProps {
  launch: BookMallLaunch;
  client: BookMallClient;
  endpoints: BookMallEndpoints;
  bridge: { request(req: BridgeRequest): void };
}

/** A hidden web view draws no frames: the held requests go out after this at the latest. */
export const HELD_REQUESTS_MAX_WAIT_MS = 100;

export class BookMallPage extends Component<BookMallPageProps, { state: BookMallState }> {
  private readonly controller: BookMallController;
  private stop: (() => void) | null = null;

  constructor(props: BookMallPageProps) {
    super(props);
    const { launch, client, endpoints, bridge } = props;
    // The stored content is in the first draw; its requests go out once that draw is on screen.
    this.controller = createBookMallController({ launch, client, endpoints, bridge });
    this.controller.start({ holdRequests: true });
    this.state = { state: this.controller.getState() };
  }

  override componentDidMount(): void {
    const { controller } = this;
    const unsubscribe = controller.subscribe((state) => this.setState({ state }));
    const cancelSend = afterFirstFrame(controller.sendHeld, HELD_REQUESTS_MAX_WAIT_MS);
    const onScroll = () =>
      controller.onScroll({
        innerHeight: window.innerHeight,
        scrollY: window.pageYOffset,
        scrollHeight: document.documentElement.scrollHeight,
      });
    window.addEventListener("scroll", onScroll, { passive: true });
    this.stop = () => {
      cancelSend();
      unsubscribe();
      window.removeEventListener("scroll", onScroll);
    };
  }

  override componentWillUnmount(): void {
    if (this.stop) this.stop();
    this.stop = null;
  }

  override render() {
    const { state } = this.state;
    return (
      <>
        <BookMallSkeleton ready={!state.initialLoading} />
        <BookMall controller={this.controller} state={state} />
      </>
    );
  }
}
