/** The display's big-screen page, served at "/": the menu, updated live over Socket.IO. */
export const PAGE_HTML = `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Menü</title>
<style>
  body { margin: 0; padding: 4vh 6vw; background: #1d1a16; color: #f6efe3;
         font-family: Georgia, 'Times New Roman', serif; }
  h1 { margin: 0 0 3vh; font-size: 8vh; text-align: center; letter-spacing: 0.05em; }
  ol { list-style: none; margin: 0 auto; padding: 0; max-width: 60rem; }
  li { display: flex; gap: 1.5rem; padding: 1.2vh 0; font-size: 4.5vh;
       border-bottom: 1px dotted #6b5d4b; }
  .n { color: #c9a66b; min-width: 2.5ch; text-align: right; }
  .name { flex: 1; }
  .price { font-variant-numeric: tabular-nums; }
  #status { position: fixed; bottom: 1vh; right: 2vw; font: 2vh sans-serif; color: #8a7b66; }
  #status.off { color: #e07a5f; }
</style>
</head>
<body>
<h1>Menü</h1>
<ol id="menu"></ol>
<div id="status" class="off">bağlanıyor…</div>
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
  function show(data) {
    const items = data && Array.isArray(data.menu) ? data.menu : [];
    list.replaceChildren(...items.map((item, i) => {
      const row = document.createElement('li');
      row.append(cell('n', (i + 1) + '.'), cell('name', String(item.name)),
                 cell('price', String(item.price) + ' \\u20a4'));
      return row;
    }));
  }
  const socket = io();
  socket.on('menu_response', show);
  socket.on('menu_updated', show);
  socket.on('connect', () => { status.textContent = 'bağlı'; status.className = ''; });
  socket.on('disconnect', () => { status.textContent = 'bağlantı yok'; status.className = 'off'; });
</script>
</body>
</html>
`;
