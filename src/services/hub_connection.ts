import {
  type HttpClient,
  type HubConnection,
  HubConnectionBuilder,
  HttpTransportType,
  NullLogger,
} from '@microsoft/signalr';

import { StrictJsonHubProtocol } from './hub_protocol';

/**
 * The standard hub connection: negotiation, then the WebSocket transport only,
 * with the given reconnect delays. The token comes from `accessToken`: the
 * negotiation sends it in the `Authorization` header, so the address that a
 * browser prints when a request fails carries no secret; only a browser's
 * socket, which cannot carry headers, has it in its address. The hub client's
 * own log is switched off altogether: the app keeps no log. `httpClient`
 * replaces the client's HTTP client for the negotiation (tests outside a browser).
 */
export function buildHubConnection(
  url: string,
  delays: number[],
  accessToken: () => string,
  httpClient?: HttpClient,
): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(url, {
      transport: HttpTransportType.WebSockets,
      accessTokenFactory: accessToken,
      httpClient,
      logger: NullLogger.instance,
    })
    .withAutomaticReconnect(delays)
    .withHubProtocol(new StrictJsonHubProtocol())
    .configureLogging(NullLogger.instance)
    .build();
}
