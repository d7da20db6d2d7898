/** Store page entry: launch context, bridge and service client, then the page's view into "root". */
import "./index4.css";
import { render } from "preact";
import { storeCatalogue } from "../service/catalogue";
import { createServiceClient } from "../service/client";
import { createBridge } from "../shell/bridge";
import { currentProtocol } from "../shell/query";
import { readStoreLaunch } from "../shell/store-launch";
import { StorePage } from "../store/StorePage";

/**
 * Read first, because the client needs its testing flag and the view needs the whole context.
 */
const launch = readStoreLaunch();
const bridge = createBridge({ page: "store" });
/**
 * The double negation turns an absent flag into false. The client and the view share one bridge.
 */
const client = createServiceClient({ bridge, testing: !!launch.testing });
const catalogue = storeCatalogue(currentProtocol());
const root = document.getElementById("root");
// Without a "root" element nothing is rendered and no error is raised.
if (root) render(<StorePage launch={launch} bridge={bridge} client={client} catalogue={catalogue} />, root);
