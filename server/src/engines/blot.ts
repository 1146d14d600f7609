/** The shortest piece of a key that counts as the key: long enough not to match ordinary words. */
const PIECE = 12;
const MARK = '…';

/**
 * The text with every trace of the keys blotted out: a key in any case, in base64 or
 * base64url (at any byte offset, as inside an encoded `user:key`), or any piece of at least
 * twelve characters of either, as when an engine splits or shortens what it echoes.
 */
export function blotKeys(text: string, keys: readonly string[]): string {
  const wanted = keys.filter((k) => k !== '');
  if (wanted.length === 0 || text === '') return text;
  const covered = new Uint8Array(text.length);
  const lower = text.toLowerCase();
  for (const key of wanted) {
    mark(lower, covered, pieces(key.toLowerCase()));
    for (const encoded of base64Forms(key)) mark(text, covered, pieces(encoded));
  }
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (!covered[i]) out += text[i];
    else if (i === 0 || !covered[i - 1]) out += MARK;
  }
  return out;
}

/** Every run of `PIECE` characters of the form, or the whole form when it is shorter. */
function pieces(form: string): Set<string> {
  const size = Math.min(PIECE, form.length);
  const out = new Set<string>();
  for (let i = 0; i + size <= form.length; i++) out.add(form.slice(i, i + size));
  return out;
}

function mark(text: string, covered: Uint8Array, found: Set<string>): void {
  const size = found.values().next().value?.length ?? 0;
  if (size === 0) return;
  for (let i = 0; i + size <= text.length; i++) {
    if (found.has(text.slice(i, i + size))) covered.fill(1, i, i + size);
  }
}

/** The characters of the key's base64 that do not depend on the bytes around it, at each of the three offsets. */
function base64Forms(key: string): string[] {
  const bytes = Buffer.from(key, 'utf8');
  const forms: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    const pure = encoded.slice(Math.ceil((4 * offset) / 3), Math.floor((4 * (offset + bytes.length)) / 3));
    if (pure.length >= Math.min(PIECE, 4)) forms.push(pure, pure.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return forms;
}
