/** The store page's view: the feed of one store tab. */
import { useEffect, useState } from "preact/hooks";
import type { EndpointCatalogue } from "../service/catalogue";
import type { ServiceClient } from "../service/client";
import type { DeviceRecord, HybridApi } from "../shell/bridge-types";
import type { StoreLaunch } from "../shell/launch";
import { readStorage } from "../shell/storage";
import { storePageAddress } from "./feed-request";

export interface StorePageProps {
  launch: StoreLaunch;
  bridge: HybridApi;
  client: ServiceClient;
  catalogue: EndpointCatalogue;
}

interface SectionSummary {
  id: string;
  title: string;
  books: number;
}

function summarise(data: unknown): SectionSummary[] {
  if (!Array.isArray(data)) return [];
  return data.map((raw, index) => {
    const s = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
    return {
      id: typeof s._id === "string" ? s._id : String(index),
      title: typeof s.title === "string" ? s.title : "",
      books: Array.isArray(s.books) ? s.books.length : 0,
    };
  });
}

/** Asks the app for the device record; test mode uses a fixed one. */
function deviceStep(launch: StoreLaunch, bridge: HybridApi): Promise<DeviceRecord | null> {
  if (launch.testing) {
    return Promise.resolve({
      deviceId: launch.userid,
      channel: "Official",
      apkMarketChannel: "Official",
      version: "3.44.50",
    });
  }
  return new Promise((resolve) => {
    try {
      bridge.getDeviceInfo((device) => resolve(device));
    } catch (error) {
      console.error(error);
      resolve(null);
    }
  });
}

export function StorePage({ launch, bridge, client, catalogue }: StorePageProps) {
  const [sections, setSections] = useState<SectionSummary[] | null>(null);

  useEffect(() => {
    deviceStep(launch, bridge).then(() => {
      const address = storePageAddress(catalogue, {
        node: launch.id,
        gender: launch.gender,
        page: 1,
        token: launch.token,
        userid: launch.userid,
        preferences: bridge.getUserPreference(),
        groupIds: readStorage("groupIds") ?? "",
        platform: launch.platform,
        tabType: launch.tabType,
        packageName: launch.packageName,
        showPlaylet: launch.showPlaylet,
        showDrama: launch.showDrama,
      });
      client
        .get<{ data?: unknown }>(address)
        .then((response) => setSections(summarise(response.data?.data)))
        .catch((error) => console.error(error));
      client.get(`${catalogue.user.userInfo}?token=${launch.token}`).catch((error) => console.error(error));
    });
  }, []);

  if (!sections) {
    return (
      <div class="store-loading" aria-busy="true">
        <div class="store-loading-bar" />
        <div class="store-loading-bar short" />
      </div>
    );
  }
  return (
    <div class="page-content">
      {sections.map((s) => (
        <section key={s.id} class="store-section" data-section-id={s.id}>
          <h2 class="store-section-title">{s.title}</h2>
          <p class="store-section-count">{s.books} 本</p>
        </section>
      ))}
    </div>
  );
}
