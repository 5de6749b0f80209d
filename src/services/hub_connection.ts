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
 * with the given reconnect delays. The hub client's own log is switched off
 * altogether: the app keeps no log, and the client's lines name the hub
 * address, whose query carries the session's token. `httpClient` replaces the
 * client's HTTP client for the negotiation (tests outside a browser).
 */
export function buildHubConnection(url: string, delays: number[], httpClient?: HttpClient): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(url, { transport: HttpTransportType.WebSockets, httpClient, logger: NullLogger.instance })
    .withAutomaticReconnect(delays)
    .withHubProtocol(new StrictJsonHubProtocol())
    .configureLogging(NullLogger.instance)
    .build();
}
