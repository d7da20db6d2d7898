/** Ranking page entry: launch context, bridge, service client, then the slides into the container. */
import "./ranking3.css";
import { render } from "preact";
import { RankingPage } from "../ranking/RankingPage";
import { rankingCatalogue } from "../service/catalogue";
import { createServiceClient } from "../service/client";
import { createBridge } from "../shell/bridge";
import { readRankingLaunch } from "../shell/ranking-launch";

const launch = readRankingLaunch();
const bridge = createBridge({ page: "ranking" });
const client = createServiceClient({ bridge, testing: false });
const root = document.getElementById("root");
if (root) {
  render(
    <RankingPage launch={launch} client={client} catalogue={rankingCatalogue()} bridge={bridge} />,
    root,
  );
}
