/**
 * The store and ranking pages' service client: requests go out as given, and those to the book
 * service carry the device identity headers.
 */
import type { BridgeCore } from "../shell/bridge-types";
import { nativeBase64DeviceCode } from "../shell/native";
import { settings } from "../shell/settings";
import { type HttpResponse, httpRequest } from "./http";
import { createIdentitySource, identityHeaders, TESTING_HEADERS } from "./identity";

export type ServiceResponse<T = unknown> = HttpResponse<T>;

export interface ServiceRequest {
  method: string;
  /** Full address, query string included. */
  url: string;
  /** Form text (sent as a form) or a record (sent as JSON). */
  body?: string | Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface ServiceClient {
  get<T = unknown>(url: string): Promise<ServiceResponse<T>>;
  request<T = unknown>(request: ServiceRequest): Promise<ServiceResponse<T>>;
  /**
   * Asks the app for the identity now, ahead of the first book-service request, which then finds
   * it stored instead of waiting for a round trip of its own. Nothing in test mode.
   */
  prepareIdentity?(): void;
}

export interface ServiceClientOptions {
  bridge: Pick<BridgeCore, "getDeviceInfo"> & Partial<Pick<BridgeCore, "init">>;
  /** The launch key `testing` is present and not empty: fixed identity texts, no native call. */
  testing: boolean;
  /** The native device code as the app hands it over; read from the Android object when absent. */
  nativeDeviceCode?: string;
  /** Addresses containing this get the identity headers. */
  bookHost?: string;
}

/**
 * Creates the client. It installs the bridge first (so every page with a client has one), then
 * reads the native device code once. The client adds nothing to the address and sets no time
 * limit; it rejects as `httpRequest` does, and with the failure when the identity cannot be had.
 */
export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const { bridge, testing } = options;
  const bookHost = options.bookHost === undefined ? settings.hosts.book : options.bookHost;
  if (typeof bridge.init === "function") bridge.init();
  const rawCode =
    options.nativeDeviceCode === undefined ? nativeBase64DeviceCode() : options.nativeDeviceCode;
  const identity = createIdentitySource(bridge, rawCode.trim());

  function identityFor(url: string): Promise<Record<string, string> | null> {
    if (!bookHost || url.indexOf(bookHost) === -1) return Promise.resolve(null);
    if (testing) return Promise.resolve({ ...TESTING_HEADERS });
    return identity.resolve().then(identityHeaders);
  }

  function request<T>({ method, url, body, headers }: ServiceRequest): Promise<ServiceResponse<T>> {
    return identityFor(url).then(
      (extra) => {
        const sent: Record<string, string> = { ...headers };
        let text: string | undefined;
        if (typeof body === "string") {
          text = body;
          setDefault(sent, "Content-Type", "application/x-www-form-urlencoded");
        } else if (body !== undefined) {
          text = JSON.stringify(body);
          setDefault(sent, "Content-Type", "application/json");
        }
        return httpRequest<T>({ method, url, headers: { ...sent, ...extra }, body: text });
      },
      (error: unknown) => {
        console.error("Request Error:", error);
        throw error;
      },
    );
  }

  return {
    get: (url) => request({ method: "GET", url }),
    request,
    prepareIdentity() {
      if (testing || !bookHost) return;
      identity.resolve().then(undefined, (error: unknown) => console.error("identity failed:", error));
    },
  };
}

function setDefault(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) return;
  }
  headers[name] = value;
}
