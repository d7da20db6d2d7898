import type { EndpointCatalogue } from "../service/catalogue";

/** The values of one store page request, in the order the service reads them. */
export interface StorePageQuery {
  node: string | null;
  gender: string;
  page: number;
  token: string;
  userid: string;
  preferences: string;
  groupIds: string;
  platform: string;
  tabType: string;
  packageName: string;
  showPlaylet: boolean;
  showDrama: string;
}

/** Address of one store feed page; values are appended as they are, unescaped, in this order. */
export function storePageAddress(catalogue: Pick<EndpointCatalogue, "bookStore">, q: StorePageQuery): string {
  return (
    `${catalogue.bookStore.page}${q.node ?? ""}` +
    `&sex=${q.gender}&page=${q.page}&token=${q.token}&userid=${q.userid}` +
    `&cv=${q.preferences}&groupid=${q.groupIds}&pl=${q.platform}&tabType=${q.tabType}` +
    `&packageName=${q.packageName}&showPlaylet=${q.showPlaylet ? "true" : "false"}&showDrama=${q.showDrama}`
  );
}
