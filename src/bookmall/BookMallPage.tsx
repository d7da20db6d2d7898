/** The book mall: four tabs over the store's content. */
import { useEffect, useState } from "preact/hooks";
import type { BookMallClient } from "../service/bookmall-client";
import type { BookMallEndpoints } from "../service/catalogue";
import type { BookMallLaunch } from "../shell/launch";
import { bookMallRankingNode } from "../shell/variants";

export interface BookMallPageProps {
  launch: BookMallLaunch;
  client: BookMallClient;
  endpoints: BookMallEndpoints;
}

const TABS = ["推荐", "男生", "女生", "听书"];

export function BookMallPage({ launch, client, endpoints }: BookMallPageProps) {
  const [ranks, setRanks] = useState<number>(0);
  useEffect(() => {
    const node = bookMallRankingNode(launch.packageName);
    if (!node) return;
    client
      .get<{ data?: { nodes?: unknown[] } }>(endpoints.getRankList, {
        node,
        sex: "male",
        version: "recRank",
        type: "",
        packageName: launch.packageName,
        token: launch.token,
        userid: launch.userid,
      })
      .then((body) => setRanks(Array.isArray(body?.data?.nodes) ? body.data.nodes.length : 0))
      .catch((error) => console.error(error));
  }, []);
  return (
    <div class="bookmall">
      <ul class="bookmall-tabs">
        {TABS.map((t, i) => (
          <li key={t} class={i === 0 ? "active" : undefined}>
            {t}
          </li>
        ))}
      </ul>
      <div class="bookmall-body" data-rank-groups={ranks} />
    </div>
  );
}
