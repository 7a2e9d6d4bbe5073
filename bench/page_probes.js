// Injected into the app's page before its first script (as text, untouched by any compiler):
// the benchmark's probes. At each frame until it is found, notes the moment the first card of
// the first category row (not the news or movies row) is laid out inside the home column;
// `window.__bench.countCards()` counts the cards of the home rows mounted and inside the column;
// `window.__bench.watchOpen()` notes the next touch and the first frame after it that has a card
// of a channel list on screen; `window.__bench.longTasks` lists the main thread's tasks of 50 ms
// and more as [start, duration].
(function () {
  const bench = {};
  window.__bench = bench;

  bench.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task entries: the list stays empty.
  }

  function inside(el, box) {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.left < box.right &&
      r.right > box.left &&
      r.top < box.bottom &&
      r.bottom > box.top
    );
  }

  function column() {
    const el = document.querySelector('[data-testid="home.column"]');
    return el && el.getBoundingClientRect();
  }

  function pollFirstRow() {
    const box = column();
    if (box) {
      const rows = Array.from(document.querySelectorAll('[data-testid^="row."]')).filter(
        (row) => !['row.Movies', 'row.Pakistan News'].includes(row.getAttribute('data-testid')),
      );
      const card = rows[0] && rows[0].querySelector('[role="button"]');
      if (card && inside(card, box)) {
        bench.firstRow = performance.now();
        return;
      }
    }
    requestAnimationFrame(pollFirstRow);
  }
  requestAnimationFrame(pollFirstRow);

  bench.countCards = function () {
    const box = column();
    const cards = Array.from(document.querySelectorAll('[data-testid^="row."] [role="button"]'));
    return { mounted: cards.length, onScreen: cards.filter((c) => inside(c, box)).length };
  };

  bench.watchOpen = function () {
    const open = {};
    bench.open = open;
    document.addEventListener('pointerdown', () => (open.t0 = performance.now()), {
      capture: true,
      once: true,
    });
    const screen = { left: 0, top: 0, right: window.innerWidth, bottom: innerHeight };
    function poll() {
      const card = document.querySelector('[data-testid="channel-list.channels"] [role="button"]');
      if (open.t0 !== undefined && card && inside(card, screen)) {
        open.ms = performance.now() - open.t0;
        return;
      }
      requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  };
})();
