// The app's own part of its push service worker (scripts/make_push_worker.mjs puts it before the
// Firebase SDK starts, so its tap handling comes first): a tap on a notification, the push
// service's or the app's own, hands the message data to the app's window, focused, or opens the
// app. The window it opens carries only a one-time token in its address: the worker keeps the
// tap, and hands it over to the window that asks for it with that token, once. An address
// never carries the item itself, so a link cannot make the app play what it names. The names
// agree with src/platform/push_messages/worker.ts.
(function (self) {
  const OPENED = 'velmora-notification-opened';
  const PARAM = 'velmora-notification';
  const CLAIM = 'velmora-notification-claim';
  const TEST_CLICK = 'velmora-test-notification-click';
  /** How long a tap is kept for the window opened for it. */
  const KEPT_MS = 60000;

  /** The taps kept for the windows opened for them, by token. */
  const kept = new Map();

  /** A token no one can guess: 128 random bits, in hex. */
  function newToken() {
    const bytes = new Uint8Array(16);
    self.crypto.getRandomValues(bytes);
    return Array.from(bytes, function (b) {
      return b.toString(16).padStart(2, '0');
    }).join('');
  }

  /**
   * Keeps `tapped` under a new token until a window takes it or KEPT_MS have passed; `done`
   * settles then, so that the worker stays up while it keeps the tap.
   */
  function keep(tapped) {
    const token = newToken();
    let release;
    const done = new Promise(function (resolve) {
      release = resolve;
    });
    const timer = setTimeout(function () {
      take(token);
    }, KEPT_MS);
    kept.set(token, {
      tapped: tapped,
      release: function () {
        clearTimeout(timer);
        release();
      },
    });
    return { token: token, done: done };
  }

  /** The tap kept under `token`, once: it is forgotten as it is taken. */
  function take(token) {
    const entry = kept.get(token);
    if (!entry) return null;
    kept.delete(token);
    entry.release();
    return entry.tapped;
  }

  /** The address of the app's window for the tap kept under `token`. */
  function addressFor(token) {
    return '/?' + PARAM + '=' + token;
  }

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
          const ticket = keep(tapped);
          const opening = self.clients.openWindow(addressFor(ticket.token)).catch(function (error) {
            take(ticket.token);
            throw error;
          });
          return Promise.all([opening, ticket.done]);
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

  // A window opened for a tap asks for it with its token, and a port for the answer: the tap,
  // or null for a token the worker does not hold (made up, already taken, or kept too long).
  self.addEventListener('message', function (event) {
    const claim = event.data;
    const reply = event.ports && event.ports[0];
    if (!claim || claim.type !== CLAIM || !reply) return;
    reply.postMessage({
      type: OPENED,
      opened: typeof claim.token === 'string' ? take(claim.token) : null,
    });
  });

  // The journeys' worker (registered with test-hook=on) takes a tap from the page, since no
  // browser under test lets a test tap a notification. With `newWindow`, it keeps the tap as
  // for a window it opens and answers the address of that window on the given port (a worker
  // may open a window only from a tap).
  if (new URL(self.location.href).searchParams.get('test-hook') === 'on') {
    self.addEventListener('message', function (event) {
      const tap = event.data;
      if (!tap || tap.type !== TEST_CLICK) return;
      const notification = { data: tap.data, tag: tap.tag };
      const reply = event.ports && event.ports[0];
      if (tap.newWindow && reply) {
        const ticket = keep(opened(notification));
        reply.postMessage(addressFor(ticket.token));
        event.waitUntil(ticket.done);
        return;
      }
      event.waitUntil(open(notification));
    });
  }
})(self);
