/** The ranking page's slides: the rank groups of the variant's ranking node. */
import { useEffect, useState } from "preact/hooks";
import type { EndpointCatalogue } from "../service/catalogue";
import type { ServiceClient } from "../service/client";
import type { RankingLaunch } from "../shell/launch";
import { appVariant } from "../shell/variants";

export interface RankingPageProps {
  launch: RankingLaunch;
  client: ServiceClient;
  catalogue: EndpointCatalogue;
}

interface GroupSummary {
  title: string;
  ranks: string[];
}

function summarise(body: unknown): GroupSummary[] {
  const data = body && typeof body === "object" ? (body as { data?: unknown }).data : undefined;
  const nodes = data && typeof data === "object" ? (data as { nodes?: unknown }).nodes : undefined;
  if (!Array.isArray(nodes)) return [];
  return nodes.map((group) => {
    const g = (group && typeof group === "object" ? group : {}) as Record<string, unknown>;
    const ranks = Array.isArray(g.nodes) ? g.nodes : [];
    return {
      title: typeof g.title === "string" ? g.title : "",
      ranks: ranks.map((r) => (r && typeof r === "object" && typeof r.title === "string" ? r.title : "")),
    };
  });
}

/** Rank list address with the ranking page's keys, in their order. */
export function rankListAddress(catalogue: EndpointCatalogue, launch: RankingLaunch, node: string): string {
  return (
    `${catalogue.ranking.list}?node=${node}&sex=male&version=recRank&type=` +
    `&packageName=${launch.packageName}&token=${launch.token}&userid=${launch.userid}`
  );
}

export function RankingPage({ launch, client, catalogue }: RankingPageProps) {
  const [groups, setGroups] = useState<GroupSummary[]>([]);
  useEffect(() => {
    const variant = appVariant(launch.packageName);
    if (!variant) return;
    client
      .get(rankListAddress(catalogue, launch, variant.rankingNode))
      .then((response) => setGroups(summarise(response.data)))
      .catch((error) => console.error(error));
  }, []);
  return (
    <div class="ranking-slides">
      {groups.map((g) => (
        <div class="ranking-slide" key={g.title}>
          <ul class="left-nav">
            {g.ranks.map((title) => (
              <li key={title}>{title}</li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}
