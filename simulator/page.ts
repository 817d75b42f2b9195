/**
 * The display's big-screen page, served at "/": the menu, updated live over Socket.IO, and two
 * buttons that take the display away for a while (POST /control/drop and /control/freeze).
 */
export const PAGE_HTML = `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Menü</title>
<style>
  /* The window is the board: the title, the menu in the room left, and a bar of controls under
     it that never covers an item. A long menu is set in columns as a menu board is, and as small
     as it must be to fit, down to a floor; what still does not fit scrolls. */
  html, body { height: 100%; }
  body { margin: 0; display: flex; flex-direction: column; background: #1d1a16; color: #f6efe3;
         font-family: Georgia, 'Times New Roman', serif; }
  h1 { margin: 0; padding: 4vh 6vw 3vh; font-size: 8vh; text-align: center;
       letter-spacing: 0.05em; }
  main { flex: 1; min-height: 0; overflow-y: auto; padding: 0 6vw 3vh; }
  ol { list-style: none; margin: 0 auto; padding: 0; max-width: 60rem; font-size: 4.5vh; }
  ol.many { max-width: none; columns: 2 28rem; column-gap: 5vw; }
  li { display: flex; gap: 1.5rem; padding: 0.27em 0; break-inside: avoid;
       border-bottom: 1px dotted #6b5d4b; }
  .n { color: #c9a66b; min-width: 2.5ch; text-align: right; }
  .name { flex: 1; }
  .price { font-variant-numeric: tabular-nums; white-space: nowrap; }
  footer { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between;
           gap: 0.6rem 2vw; padding: 1vh 2vw; border-top: 1px solid #3a332b; }
  #status { font: 2vh sans-serif; color: #8a7b66; }
  #status.off { color: #e07a5f; }
  #controls { display: flex; gap: 0.6rem; }
  #controls button { font: 1.8vh sans-serif; padding: 0.5em 0.9em; border-radius: 0.4em;
                     border: 1px solid #6b5d4b; background: #2b2621; color: #f6efe3; cursor: pointer; }
  #controls button:disabled { color: #8a7b66; cursor: default; }
</style>
</head>
<body>
<h1>Menü</h1>
<main id="board"><ol id="menu"></ol></main>
<footer>
  <div id="controls">
    <button id="drop" type="button">Bağlantıyı kes<span class="left"></span></button>
    <button id="freeze" type="button">Dondur<span class="left"></span></button>
  </div>
  <div id="status" class="off">bağlanıyor…</div>
</footer>
<script src="/socket.io/socket.io.js"></script>
<script>
  const list = document.getElementById('menu');
  const status = document.getElementById('status');
  function cell(className, text) {
    const span = document.createElement('span');
    span.className = className;
    span.textContent = text;
    return span;
  }
  const board = document.getElementById('board');
  // More than a screenful at the large size: columns.
  const MANY = 12;
  // The letters' size, in hundredths of the window's height: the largest, and the floor.
  const [LARGEST, SMALLEST] = [450, 200];
  function fit() {
    let size = LARGEST;
    list.style.fontSize = size / 100 + 'vh';
    while (board.scrollHeight > board.clientHeight && size > SMALLEST) {
      size -= 10;
      list.style.fontSize = size / 100 + 'vh';
    }
  }
  window.addEventListener('resize', fit);
  function show(data) {
    const items = data && Array.isArray(data.menu) ? data.menu : [];
    list.classList.toggle('many', items.length > MANY);
    list.replaceChildren(...items.map((item, i) => {
      const row = document.createElement('li');
      row.append(cell('n', (i + 1) + '.'), cell('name', String(item.name)),
                 cell('price', String(item.price) + ' \\u20a4'));
      return row;
    }));
    fit();
  }
  const buttons = { drop: document.getElementById('drop'), freeze: document.getElementById('freeze') };
  const OUTAGE_TEXT = {
    drop: (s) => 'bağlantı kesildi: telefonlar ' + s + ' sn reddediliyor',
    freeze: (s) => 'donduruldu: ' + s + ' sn yanıt yok',
  };
  let connected = false;
  let outage = null; // { kind, endsAt } while the display is away
  let ticker = null;
  function render() {
    const left = outage ? Math.max(0, Math.ceil((outage.endsAt - Date.now()) / 1000)) : 0;
    for (const [kind, button] of Object.entries(buttons)) {
      button.disabled = outage !== null;
      button.querySelector('.left').textContent = outage && outage.kind === kind ? ' · ' + left + ' sn' : '';
    }
    status.textContent = outage ? OUTAGE_TEXT[outage.kind](left) : connected ? 'bağlı' : 'bağlantı yok';
    status.className = outage || !connected ? 'off' : '';
  }
  function setOutage(state) {
    outage = state && state.kind ? { kind: state.kind, endsAt: Date.now() + state.msLeft } : null;
    clearInterval(ticker);
    ticker = outage ? setInterval(render, 250) : null;
    render();
  }
  for (const [kind, button] of Object.entries(buttons)) {
    button.addEventListener('click', () => {
      button.disabled = true;
      fetch('/control/' + kind, { method: 'POST' })
        .then((res) => res.json())
        .then((body) => setOutage(body.outage))
        .catch(() => render());
    });
  }
  // The board is the display's own screen: outages leave its connection alone.
  const socket = io({ query: { board: '1' } });
  socket.on('menu_response', show);
  socket.on('menu_updated', show);
  socket.on('outage', setOutage);
  socket.on('connect', () => { connected = true; render(); });
  socket.on('disconnect', () => { connected = false; render(); });
</script>
</body>
</html>
`;
