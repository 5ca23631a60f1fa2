import { InjectionToken } from '@angular/core';
import { WebSocketSubjectConfig } from 'rxjs/webSocket';

export type WebSocketCtor = NonNullable<WebSocketSubjectConfig<unknown>['WebSocketCtor']>;

/** The websocket class the link opens its sockets with; tests put a fake or the `ws` client here. */
export const WEB_SOCKET_CTOR = new InjectionToken<WebSocketCtor>('WEB_SOCKET_CTOR', {
  providedIn: 'root',
  factory: () => WebSocket,
});
