import { isolate } from '@/kit';

/**
 * What the service refuses this person, by its own rules: anyone who sees a note may rename, move
 * and rewrite it; only its author may change who sees it; its author or the owner of its team may
 * delete it. Each refused row gets the line saying who may; null means the row is open.
 */
export type NoteRights = { sharing: string | null; deleting: string | null };

type Facts = {
  /** The signed-in person wrote the note. */
  author: boolean;
  teamId: string | null;
  /** The person owns the note's team; null while that is not known. */
  teamOwner: boolean | null;
  authorName: string;
};

export function noteRights({ author, teamId, teamOwner, authorName }: Facts): NoteRights {
  if (author || teamId === null) return { sharing: null, deleting: null };
  const name = authorName.trim();
  const who = name ? `${isolate(name)}, who wrote this note,` : "the note's author";
  return {
    sharing: `Only ${who} can change who can see it.`,
    deleting: teamOwner === false ? `Only ${who} or the team's owner can delete it.` : null,
  };
}
