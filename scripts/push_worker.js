// The app's own part of its push service worker (scripts/make_push_worker.mjs puts it before the
// Firebase SDK starts, so its tap handling comes first): a tap on a notification, the push
// service's or the app's own, hands the message data to the app's window, focused, or opens the
// app with it in the address. The names agree with src/platform/push_messages/worker.ts.
(function (self) {
  const OPENED = 'velmora-notification-opened';
  const PARAM = 'velmora-notification';
  const TEST_CLICK = 'velmora-test-notification-click';

  /** The tapped notification's id and message data. */
  function opened(notification) {
    const data = notification.data;
    // The push service's own notifications carry the message under FCM_MSG.
    if (data && typeof data === 'object' && data.FCM_MSG) {
      const message = data.FCM_MSG;
      return {
        id: message.fcmMessageId || message.messageId || notification.tag || undefined,
        data: message.data || {},
      };
    }
    // The app's own carry the message data as JSON text, under the notification's id.
    let parsed = null;
    if (typeof data === 'string') {
      try {
        parsed = JSON.parse(data);
      } catch {
        parsed = null;
      }
    }
    return { id: notification.tag || undefined, data: parsed };
  }

  /** The app's window to hand the tap to: the focused one, else a visible one, else any. */
  function pick(windows) {
    const origin = self.location.origin;
    const mine = windows.filter(function (w) {
      return new URL(w.url).origin === origin;
    });
    return (
      mine.filter(function (w) {
        return w.focused;
      })[0] ||
      mine.filter(function (w) {
        return w.visibilityState === 'visible';
      })[0] ||
      mine[0]
    );
  }

  function open(notification) {
    const tapped = opened(notification);
    return self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then(function (windows) {
        const target = pick(windows);
        if (!target) {
          return self.clients.openWindow(
            '/?' + PARAM + '=' + encodeURIComponent(JSON.stringify(tapped)),
          );
        }
        target.postMessage({ type: OPENED, opened: tapped });
        // A window may be focused only from the tap itself; elsewhere it stays as it is.
        return target.focus ? target.focus().catch(function () {}) : undefined;
      });
  }

  self.addEventListener('notificationclick', function (event) {
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(open(event.notification));
  });

  // The journeys' worker (registered with test-hook=on) takes a tap from the page, since no
  // browser under test lets a test tap a notification.
  if (new URL(self.location.href).searchParams.get('test-hook') === 'on') {
    self.addEventListener('message', function (event) {
      const tap = event.data;
      if (!tap || tap.type !== TEST_CLICK) return;
      event.waitUntil(open({ data: tap.data, tag: tap.tag }));
    });
  }
})(self);
