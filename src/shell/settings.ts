/** Settings fixed when the pages are built (see config/settings.ts and the README). */

export interface Settings {
  /** Host names (with port when not the default one), no scheme. */
  hosts: {
    api: string;
    book: string;
    newApi: string;
    pay: string;
    gold: string;
    /** Red-packet host named by the store page's catalogue. */
    redPacket: string;
    /** Red-packet host named by the ranking page's catalogue. */
    redPacketRanking: string;
    activity: string;
    activity2: string;
    community: string;
    static: string;
    static2: string;
  };
  /** Origin of the cloud log service (scheme and host), without a path. */
  logEndpoint: string;
  logTopic: string;
  logTopicTest: string;
  /** Full address of the customer-service chat. */
  chatUrl: string;
  /** The `enc_scene` token sent to the chat. */
  sceneToken: string;
  /** Host of the source pictures that the second static host serves under "/agent/". */
  coverOrigin: string;
}

declare const __LY_SETTINGS__: Settings;

/** This build's settings. */
export const settings: Settings = __LY_SETTINGS__;
