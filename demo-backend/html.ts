/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A complete German HTML page; `body` is HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #3e3e3e; }
h1 { color: #00c853; }
a { color: #147dff; }
.tickets { display: flex; flex-wrap: wrap; gap: 1rem; }
.ticket { border: 1px solid #dfe2e3; border-radius: 8px; padding: .5rem; width: 200px; font-size: .8rem; }
.ticket code { word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
