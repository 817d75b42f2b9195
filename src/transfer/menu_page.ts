// The menu as a page to print, set as the board shows it: the title, then each item's number,
// name and price, in two columns when it is long. Pure functions, no React Native.
import type { MenuItem } from '../link/menu_data';
import { LIRA_LABEL } from '../texts';

/** From this many items on, the page sets them in two columns. */
export const TWO_COLUMNS_FROM = 16;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Text as HTML shows it, never as markup: a name may hold anything. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** The whole page, in one HTML text with its own styles: it prints alone, nothing to load. */
export function menuPage(items: readonly MenuItem[], title: string): string {
  const rows = items.map(
    ({ name, price }, i) =>
      `<li><span class="number">${i + 1}.</span>` +
      `<span class="name">${escapeHtml(name)}</span>` +
      `<span class="price">${escapeHtml(LIRA_LABEL)} ${escapeHtml(price)}</span></li>`,
  );
  const columns = rows.length >= TWO_COLUMNS_FROM ? ' class="two"' : '';
  return `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
  @page { margin: 16mm; }
  body { font-family: sans-serif; color: #000; margin: 0; }
  h1 { text-align: center; font-size: 28pt; margin: 0 0 12mm; }
  ol { list-style: none; padding: 0; margin: 0; font-size: 14pt; }
  ol.two { column-count: 2; column-gap: 12mm; }
  li { display: flex; gap: 4mm; padding: 2mm 0; border-bottom: 0.3mm solid #bbb; break-inside: avoid; }
  .number { min-width: 8mm; text-align: right; }
  .name { flex: 1; overflow-wrap: anywhere; }
  .price { white-space: nowrap; font-variant-numeric: tabular-nums; }
</style></head>
<body><h1>${escapeHtml(title)}</h1><ol${columns}>${rows.join('')}</ol></body></html>`;
}
