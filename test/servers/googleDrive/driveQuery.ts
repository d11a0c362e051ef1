/**
 * The part of Drive's search language the app sends: clauses joined by `and`, each one of
 * `name = '…'`, `mimeType = '…'`, `trashed = true|false` or `'…' in parents`, with `\'` and `\\` as the
 * only escapes inside a quoted text. Anything else is refused the way Drive refuses it (400 Invalid Value),
 * so a provider that sends a name unescaped fails here as it would against Drive.
 */

export interface DriveQuery {
  name?: string;
  mimeType?: string;
  trashed?: boolean;
  parent?: string;
}

type Token = { kind: 'text'; value: string } | { kind: 'word'; value: string } | { kind: 'equals' };

export class InvalidQueryError extends Error {}

function readQuoted(source: string, start: number): [string, number] {
  let value = '';
  for (let at = start + 1; at < source.length; at += 1) {
    const char = source[at];
    if (char === '\\') {
      const next = source[at + 1];
      if (next !== "'" && next !== '\\') throw new InvalidQueryError(`bad escape at ${at}`);
      value += next;
      at += 1;
    } else if (char === "'") {
      return [value, at + 1];
    } else {
      value += char;
    }
  }
  throw new InvalidQueryError('unterminated text');
}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (/\s/.test(char)) at += 1;
    else if (char === '=') {
      tokens.push({ kind: 'equals' });
      at += 1;
    } else if (char === "'") {
      const [value, next] = readQuoted(source, at);
      tokens.push({ kind: 'text', value });
      at = next;
    } else {
      const word = /^[A-Za-z]+/.exec(source.slice(at))?.[0];
      if (!word) throw new InvalidQueryError(`unexpected "${char}" at ${at}`);
      tokens.push({ kind: 'word', value: word });
      at += word.length;
    }
  }
  return tokens;
}

function clause(tokens: Token[], query: DriveQuery): void {
  const [first, second, third] = tokens;
  if (tokens.length !== 3) throw new InvalidQueryError('clause of unexpected length');
  if (first.kind === 'text' && second.kind === 'word' && second.value === 'in') {
    if (third.kind !== 'word' || third.value !== 'parents') throw new InvalidQueryError('in what?');
    query.parent = first.value;
    return;
  }
  if (first.kind !== 'word' || second.kind !== 'equals') throw new InvalidQueryError('not a comparison');
  if (first.value === 'trashed' && third.kind === 'word' && /^(true|false)$/.test(third.value)) {
    query.trashed = third.value === 'true';
  } else if ((first.value === 'name' || first.value === 'mimeType') && third.kind === 'text') {
    query[first.value] = third.value;
  } else {
    throw new InvalidQueryError(`unknown comparison on ${first.value}`);
  }
}

export function parseDriveQuery(source: string): DriveQuery {
  const tokens = tokenize(source);
  const query: DriveQuery = {};
  let current: Token[] = [];
  for (const token of tokens) {
    if (token.kind === 'word' && token.value === 'and') {
      clause(current, query);
      current = [];
    } else {
      current.push(token);
    }
  }
  clause(current, query);
  return query;
}
