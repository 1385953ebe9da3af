// The state table writes URL patterns as ":name" (one path segment) and "{name:.*}" (the rest of
// the path, possibly empty). Parameters may be empty texts, so moves build their paths here
// (an empty segment stays empty) instead of asking the router to fill the pattern.

import { fullPattern, type ParamTexts, type StateName } from './stateTable';

type Token = { kind: 'text'; text: string } | { kind: 'segment' | 'rest'; name: string };

const TOKEN = /:([A-Za-z]\w*)|\{:?([A-Za-z]\w*):\.\*\}/g;

export function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let last = 0;
  for (const match of pattern.matchAll(TOKEN)) {
    if (match.index > last) tokens.push({ kind: 'text', text: pattern.slice(last, match.index) });
    if (match[1]) tokens.push({ kind: 'segment', name: match[1] });
    else tokens.push({ kind: 'rest', name: match[2] as string });
    last = match.index + match[0].length;
  }
  if (last < pattern.length) tokens.push({ kind: 'text', text: pattern.slice(last) });
  return tokens;
}

/** The pattern in the router's syntax; every parameter may be empty. */
export function routerPath(pattern: string): string {
  return tokenize(pattern)
    .map((token) => {
      if (token.kind === 'text') return token.text;
      return token.kind === 'segment' ? `:${token.name}([^/]*)` : `:${token.name}(.*)`;
    })
    .join('');
}

/** The URL path of a state with these parameter values. */
export function statePath(state: StateName, params: ParamTexts): string {
  return tokenize(fullPattern(state))
    .map((token) =>
      token.kind === 'text' ? token.text : encodeURIComponent(params[token.name] ?? ''),
    )
    .join('');
}
