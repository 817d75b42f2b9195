// The benchmark's yardstick: the menu screen written by hand with no framework, the same
// Socket.IO client in its browser build, and every menu drawn with one DOM write.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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
  input { min-width: 0; flex: 1; }
  #list { height: calc(100vh - 96px); overflow-y: auto; }
  .row { display: flex; align-items: center; height: 56px; padding: 0 16px; }
  .row > :nth-child(1) { min-width: 24px; }
  .row > :nth-child(2) { flex: 1; margin: 0 12px; overflow: hidden; }
  .row > :nth-child(3), .row > :nth-child(4) { width: 60px; }
</style>
</head>
<body>
<form id="add"><input name="meal" placeholder="Adı"><input name="price" placeholder="Fiyatı"><button>Kaydet</button></form>
<form id="price"><input name="meal" placeholder="Adı"><input name="price" placeholder="Yeni fiyatı"><button>Kaydet</button></form>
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
  const onSave = (id, event) =>
    document.getElementById(id).addEventListener('submit', (e) => {
      e.preventDefault();
      socket.emit(event, { meal_name: e.target.meal.value, price: e.target.price.value });
    });
  onSave('add', 'add_meal');
  onSave('price', 'update_price');
</script>
</body>
</html>
`;

/** Writes the page and the client's browser build into a fresh `dir`. */
export function writeHandPage(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), HAND_PAGE_HTML);
  // The client's browser build; its package exports do not list it.
  const clientDist = join(dirname(require.resolve('socket.io-client/package.json')), 'dist');
  copyFileSync(join(clientDist, 'socket.io.min.js'), join(dir, 'socket.io.min.js'));
}
