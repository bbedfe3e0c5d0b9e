// The messaging service worker of a release for the web, built on its own into
// "/firebase-messaging-sw.js" (see vite.config.ts) when the release has its web
// push key. Cloud Messaging's worker SDK shows a message with a visible part
// that arrives while no page of the app is in front; a data-only message is
// only logged, as the phones' background handler does with it.
//
// A tap on a shown message brings the app to the front (opening it when no
// page is open) and hands the page the message as the SDK's
// "notification-clicked" message, which the push door reads as a message that
// opened the app. The SDK does that itself only for messages that name a link;
// this worker does it for the others, with the app's start page as the link.

import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseOptions } from './platform/firebase_app';

type WindowClient = { url: string; focus(): Promise<WindowClient>; postMessage(message: unknown): void };
type ClickEvent = {
  action: string;
  notification: { data?: { FCM_MSG?: Record<string, unknown> }; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
};
type WorkerScope = {
  location: { origin: string };
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>; openWindow(url: string): Promise<WindowClient | null> };
  addEventListener(type: 'notificationclick', listener: (event: ClickEvent) => void): void;
};

declare const self: WorkerScope;

/** How long a page the worker opened takes to listen before the message is handed over (the SDK waits as long). */
const OPENED_PAGE_READY_MS = 3000;

async function openApp(payload: Record<string, unknown>): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = pages.find((page) => new URL(page.url).origin === self.location.origin);
  let page: WindowClient | null;
  if (open) page = await open.focus();
  else {
    page = await self.clients.openWindow('/');
    await new Promise((resolve) => setTimeout(resolve, OPENED_PAGE_READY_MS));
  }
  page?.postMessage({ ...payload, messageType: 'notification-clicked', isFirebaseMessaging: true });
}

// Registered before the SDK's own listener, so it sees a tap first.
self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data?.FCM_MSG;
  if (!payload || event.action) return;
  const options = payload['fcmOptions'] as { link?: string } | undefined;
  const notification = payload['notification'] as { click_action?: string } | undefined;
  if (options?.link || notification?.click_action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(payload));
});

onBackgroundMessage(getMessaging(initializeApp(firebaseOptions())), (payload) => {
  console.log('Handling a background message ' + payload.messageId);
});
