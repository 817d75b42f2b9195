// The yardstick for `npm run bench`: the menu screen written by hand, with no framework. The
// same Socket.IO client in its browser build, and every menu drawn with one DOM write.

/** The page; it links to `?display=<url>` and loads the client from `socket.io.min.js`. */
export const HAND_PAGE_HTML = `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Menü</title>
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; }
  form { display: flex; gap: 8px; height: 48px; align-items: center; padding: 0 16px; }
  #list { height: calc(100vh - 48px); overflow-y: auto; }
  .row { display: flex; align-items: center; height: 56px; padding: 0 16px; }
  .row > :nth-child(1) { min-width: 24px; }
  .row > :nth-child(2) { flex: 1; margin: 0 12px; overflow: hidden; }
  .row > :nth-child(3), .row > :nth-child(4) { width: 60px; }
</style>
</head>
<body>
<form id="add"><input name="meal" placeholder="Adı"><input name="price" placeholder="Fiyatı"><button>Kaydet</button></form>
<div id="list" data-testid="menu-list"></div>
<script src="socket.io.min.js"></script>
<script>
  const socket = io(new URLSearchParams(location.search).get('display'), { transports: ['websocket'] });
  const list = document.getElementById('list');
  const escape = (text) => String(text).replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
  function show(payload) {
    const menu = payload && Array.isArray(payload.menu) ? payload.menu : [];
    list.innerHTML = menu
      .map((item, i) => '<div class="row"><span>' + (i + 1) + '</span><span>' + escape(item.name) +
        '</span><span>₤ (Lira):</span><span>' + escape(item.price) + '</span><button>✎</button></div>')
      .join('');
  }
  socket.on('menu_response', show);
  socket.on('menu_updated', show);
  document.getElementById('add').addEventListener('submit', (event) => {
    event.preventDefault();
    const form = event.target;
    socket.emit('add_meal', { meal_name: form.meal.value, price: form.price.value });
  });
</script>
</body>
</html>
`;

/**
 * Runs in both pages before their own scripts, as `window.bench`. It notes when a menu frame
 * arrives on the WebSocket (before the client parses it) and when a pointer is released, and
 * tells when a text has reached the DOM and the frame with it has been painted (the next
 * animation frame, then a task after it).
 */
export function probeScript(loadMarker: string): string {
  return `(() => {
  const bench = { frameAt: NaN, releasedAt: NaN, pending: undefined };
  bench.whenShown = (marker) => new Promise((resolve) => {
    let seen = false;
    const has = (node) => (node.textContent || '').includes(marker);
    const shown = () => {
      if (seen) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData' ? has(r.target) : Array.from(r.addedNodes).some(has)) return shown();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    if (document.body && has(document.body)) shown();
  });
  bench.arm = (marker) => { bench.pending = bench.whenShown(marker); };
  // Milliseconds from the last menu frame, the last release, or the page's start.
  bench.result = async (from) => {
    const at = await bench.pending;
    return at - (from === 'load' ? 0 : bench[from]);
  };
  // Scrolls the list at a steady speed for ms milliseconds; the gaps between frames.
  bench.scroll = (ms, speed) => new Promise((done) => {
    const list = document.querySelector('[data-testid="menu-list"]');
    const startHeight = list.scrollHeight;
    const gaps = [];
    let start = 0;
    let last = 0;
    const frame = (now) => {
      if (start === 0) start = now;
      else gaps.push(now - last);
      last = now;
      list.scrollTop = ((now - start) * speed) / 1000;
      if (now - start < ms) return requestAnimationFrame(frame);
      done({ gaps, startHeight, endHeight: list.scrollHeight, endTop: list.scrollTop });
    };
    requestAnimationFrame(frame);
  });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the client's own handler, so it runs first.
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"menu_')) bench.frameAt = performance.now();
      });
    }
  };
  addEventListener('pointerup', (event) => { bench.releasedAt = event.timeStamp; }, true);
  bench.arm(${JSON.stringify(loadMarker)});
  window.bench = bench;
})();`;
}
