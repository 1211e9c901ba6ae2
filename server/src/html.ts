/**
 * Pages built on the server: every interpolated value is escaped unless it is itself a piece
 * built here, so nothing a client sent can become markup.
 */

/** Markup made by `html`, safe to place as it is. */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

type Piece = Markup | string | number | readonly Piece[] | undefined | null | false;

function place(value: Piece): string {
  if (value === undefined || value === null || value === false) return '';
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(place).join('');
  return escapeHtml(String(value));
}

/** Tagged template: the literal parts are markup, every value is escaped text. */
export function html(strings: TemplateStringsArray, ...values: Piece[]): Markup {
  let out = strings[0];
  values.forEach((value, i) => {
    out += place(value) + strings[i + 1];
  });
  return new Markup(out);
}

/** A whole page of the office, with its style sheet and no script. */
export function page(title: string, body: Markup): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title} · Plystack office</title>
<link rel="stylesheet" href="/office/style.css">
</head>
<body>
${body}
</body>
</html>
`.text;
}

/** The policy of every office page: its own style sheet and forms, nothing else, in no frame. */
export const OFFICE_POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; " +
  "base-uri 'none'; frame-ancestors 'none'";

export const OFFICE_STYLE = `body{font:16px/1.4 system-ui,sans-serif;margin:0 auto;max-width:70rem;padding:1rem;color:#1b1b1b}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.5rem}
html{-webkit-text-size-adjust:100%}
.scroll{overflow-x:auto;max-width:100%}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:.3rem .5rem;border-bottom:1px solid #ddd;vertical-align:top}
td.n{text-align:right;white-space:nowrap}
nav{display:flex;gap:1rem;align-items:center;flex-wrap:wrap;margin-bottom:1rem}
form.inline{display:inline}
button,input{font:inherit;padding:.3rem .6rem}
.error{color:#b00020}
.value{white-space:pre-wrap;word-break:break-word}
`;
