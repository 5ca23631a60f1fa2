import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import type { Mock, MockInstance } from 'vitest';

import { withToolkit } from './toolkit';
import { WebsocketService } from '../services/link/websocket.service';
import { DialogPresenter } from '../services/platform/dialog-presenter';
import { Logger } from '../services/platform/logger';

import { FakeSocket } from './fake-socket';
import { LinkHarness, startLinkTest, startOpenLinkTest } from './link-harness';

/** A router that only records where a screen sends the user. */
export interface RecordingRouter {
  router: Router;
  navigateByUrl: Mock<(url: string) => Promise<boolean>>;
}

export function recordingRouter(): RecordingRouter {
  const navigateByUrl = vi.fn<(url: string) => Promise<boolean>>(() => Promise.resolve(true));
  return { router: { navigateByUrl } as unknown as Router, navigateByUrl };
}

/** A screen's test on a link whose socket is open, with fake timers; pair with `endLinkTest`. */
export interface ScreenHarness extends LinkHarness, RecordingRouter {
  socket: FakeSocket;
}

export function startScreenTest(): ScreenHarness {
  const { h, socket } = startOpenLinkTest();
  return { ...h, socket, ...recordingRouter() };
}

/** The same before the app has tried any connection: the link has no message stream yet. */
export function startUnlinkedScreenTest(): LinkHarness & RecordingRouter {
  return { ...startLinkTest(), ...recordingRouter() };
}

/** The "Status" requests written on the socket, without their "TxId". */
export function statusRequests(socket: FakeSocket): Record<string, unknown>[] {
  return socket.sentMessages.filter((m) => m['Comm'] === 'Status').map(({ TxId: _txId, ...request }) => request);
}

/**
 * The screen drawn in its own page module, on the harness's link, dialogs, logger and a real
 * router whose `navigateByUrl` records only.
 */
export function renderScreen<T>(screen: Type<T>, pageModule: Type<unknown>, h: LinkHarness, providers: Provider[] = []): RenderedScreen<T> {
  TestBed.configureTestingModule({
    imports: [withToolkit(), pageModule],
    providers: [
      provideRouter([]),
      { provide: WebsocketService, useValue: h.link },
      { provide: DialogPresenter, useValue: h.dialogs },
      { provide: Logger, useValue: h.logs },
      ...providers,
    ],
  });
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(screen);
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent ?? null;
  return { fixture, page: fixture.componentInstance, el, text, navigateByUrl };
}

export interface RenderedScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  /** The `textContent` of the first element that matches, or null. */
  text(selector: string): string | null;
  navigateByUrl: MockInstance<Router['navigateByUrl']>;
}
