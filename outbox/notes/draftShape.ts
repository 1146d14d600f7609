/** A text about to be sent, with the text the service held when it was typed. */
export type Draft = { text: string; base: string };

/** A kept draft with the note it belongs to. */
export type KeptDraft = { noteId: string; draft: Draft };

/**
 * What becomes of a kept draft, given the text the service holds now: the service has it already
 * ("confirm": the copy goes), it was typed on that very text ("resend"), or someone changed the text
 * since it was typed ("ask": only the person may choose between the two).
 */
export function draftAgainst(draft: Draft, held: string): 'confirm' | 'resend' | 'ask' {
  if (draft.text === held) return 'confirm';
  return draft.base === held ? 'resend' : 'ask';
}

/** A stored draft, or null when what was stored is not one (a cut-off write, another version). */
export function asDraft(value: unknown): Draft | null {
  if (typeof value !== 'object' || value === null) return null;
  const { text, base } = value as Record<string, unknown>;
  return typeof text === 'string' && typeof base === 'string' ? { text, base } : null;
}

export function readDraft(raw: string): Draft | null {
  try {
    return asDraft(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * An identifier as one file name: letters, digits and "-" stay, every other character (so "/" and
 * ".") becomes "_" and its four hex digits, so no identifier can reach another folder and no two
 * identifiers share a name.
 */
export function idAsFileName(id: string): string {
  return id.replace(/[^A-Za-z0-9-]/g, (ch) => `_${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The identifier a file name of `idAsFileName` stands for, or null for a name it never gives. */
export function fileNameAsId(name: string): string | null {
  if (!/^(?:[A-Za-z0-9-]|_[0-9a-f]{4})*$/.test(name)) return null;
  return name.replace(/_([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
