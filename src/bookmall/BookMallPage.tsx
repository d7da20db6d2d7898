/** The book mall: the skeleton over the main view until the first display is ready. */
import { useEffect, useState } from "preact/hooks";
import type { BookMallClient } from "../service/bookmall-client";
import type { BookMallEndpoints } from "../service/catalogue";
import type { BridgeRequest } from "../shell/bridge-types";
import type { BookMallLaunch } from "../shell/launch";
import { BookMall } from "./BookMall";
import { BookMallSkeleton } from "./BookMallSkeleton";
import { createBookMallController } from "./controller";

export interface BookMallPageProps {
  launch: BookMallLaunch;
  client: BookMallClient;
  endpoints: BookMallEndpoints;
  bridge: { request(req: BridgeRequest): void };
}

export function BookMallPage({ launch, client, endpoints, bridge }: BookMallPageProps) {
  // The stored content is in the first draw; its requests go out once that draw is on screen.
  const [controller] = useState(() => {
    const created = createBookMallController({ launch, client, endpoints, bridge });
    created.start({ holdRequests: true });
    return created;
  });
  const [state, setState] = useState(controller.getState());
  useEffect(() => {
    const unsubscribe = controller.subscribe(setState);
    controller.sendHeld();
    const onScroll = () =>
      controller.onScroll({
        innerHeight: window.innerHeight,
        scrollY: window.pageYOffset,
        scrollHeight: document.documentElement.scrollHeight,
      });
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      unsubscribe();
      window.removeEventListener("scroll", onScroll);
    };
  }, [controller]);
  return (
    <>
      <BookMallSkeleton ready={!state.initialLoading} />
      <BookMall controller={controller} state={state} />
    </>
  );
}
