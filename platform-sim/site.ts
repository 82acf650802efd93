// The maker's public web pages that the app opens in a web view. They sign nothing; the privacy
// page shows the query it was opened with, so a journey can read what the app asked for.
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The page at the path as HTML, or null when the site has none there. */
export function publicPage(path: string, query: URLSearchParams): string | null {
  if (path !== '/iot/privacy') return null;
  const rows = [...query.entries()]
    // a page shows what it was asked; a flood of parameters is cut
    .slice(0, 20)
    .map(
      ([k, v]) =>
        `<li><span class="key">${escapeHtml(k.slice(0, 40))}</span>=<span>${escapeHtml(v.slice(0, 200))}</span></li>`,
    )
    .join('');
  const dark = query.get('theme') === 'dark';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Privacy Policy</title></head>' +
    `<body style="font-family:sans-serif;background:${dark ? '#000' : '#fff'};color:${dark ? '#fff' : '#000'}">` +
    `<h1>Privacy Policy</h1><ul id="query">${rows}</ul></body></html>`
  );
}
