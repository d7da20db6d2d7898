/** Book mall entry: launch context, its own bridge copy and client, then the page's view. */
import "./bookmall.css";
import { render } from "preact";
import { BookMallPage } from "../bookmall/BookMallPage";
import { createBookMallClient } from "../service/bookmall-client";
import { bookMallEndpoints } from "../service/catalogue";
import { createBookMallBridge } from "../shell/bookmall-bridge";
import { readBookMallLaunch } from "../shell/launch";

const launch = readBookMallLaunch();
const bridge = createBookMallBridge();
const client = createBookMallClient({ bridge, platform: launch.platform });
const root = document.getElementById("root");
if (root)
  render(
    <BookMallPage launch={launch} client={client} endpoints={bookMallEndpoints()} bridge={bridge} />,
    root,
  );
