// Texts on the wire; a value outside a set is not an error, so each set stays open to other texts.
export type NoteStatus = 'transcribing' | 'summarizing' | 'ready' | 'failed' | (string & {});

/** Still being worked on by the service, so worth asking again soon. */
export function isProcessing(status: NoteStatus | null | undefined): boolean {
  // An unknown status counts as finished, so a state added by the service is not treated as in
  // progress until it is listed here.
  return status === 'transcribing' || status === 'summarizing';
}

/**
 * The `string & {}` member accepts any text while editors still suggest the listed ones; plain
 * `string` would absorb them. A switch over such a type therefore needs a default case.
 */
export type SourceType = 'recording' | 'audio' | 'video' | 'pdf' | 'youtube' | (string & {});
export type SummaryFormat = 'general' | 'minutes' | 'briefing' | 'event' | (string & {});
/**
 * Not checked by the reader, which passes any text through and uses an empty one when the kind is
 * missing.
 */
export type HighlightKind = 'segment' | 'key_point' | 'decision' | 'action' | (string & {});
export type ExportFormat = 'html' | 'txt' | 'md' | 'docx' | 'pptx' | (string & {});
export type ExportPart = 'all' | 'summary' | 'transcript' | (string & {});
export type NotificationKind =
  | 'note_ready'
  | 'note_failed'
  | 'team_invite'
  | 'team_note'
  | 'team_joined'
  | (string & {});

export type User = { id: string; name: string; email: string };

/**
 * Flags that are missing or not booleans are read as false.
 */
export type ServerConfig = { passwordLogin: boolean; demoTranscription: boolean; demoAi: boolean };

/**
 * The shape of one entry in the note list. Required texts are empty when the service left them
 * out, so an empty `id` or `title` is possible; the optional members are undefined instead.
 */
export type NoteSummary = {
  id: string;
  title: string;
  status: NoteStatus;
  sourceType: SourceType;
  createdAt: string;
  durationSec?: number;
  preview?: string;
  error?: string;
  author: string;
};

/**
 * An unreadable segment is held as start 0, end 0 and an empty text, so such an entry may be a
 * placeholder.
 */
export type Segment = { start: number; end: number; speaker?: string; text: string };

export type SummarySection = { heading: string; paragraphs: string[]; bullets: string[] };

/**
 * An empty `task` can likewise stand for an entry that could not be read.
 */
export type ActionItem = { task: string; owner?: string; deadline?: string };

export type MeetingMinutes = {
  date?: string;
  time?: string;
  venue?: string;
  conducted_by?: string;
  participants: string[];
  agenda: string[];
  discussion_points: string[];
  next_meeting_date?: string;
  next_meeting_time?: string;
};

/**
 * A leaf has an empty `children` list. Depth is unlimited, so walk the tree with a work list
 * rather than by recursion.
 */
export type MindMapNode = { label: string; children: MindMapNode[] };

/**
 * `key_points`, `decisions` and `action_items` are addressed by position: filter them for display
 * only while keeping the original indexes.
 */
export type NoteContent = {
  overview: string;
  sections: SummarySection[];
  key_points: string[];
  decisions: string[];
  action_items: ActionItem[];
  mind_map?: MindMapNode;
  meeting?: MeetingMinutes;
};

/**
 * `index` is a whole number from 0 up, but it may lie past the end of the list it refers to.
 */
export type Highlight = { id: string; kind: HighlightKind; index: number; text: string };

/**
 * `teamId` and `folderId` are null when the note has none, while the optional members are
 * undefined when not sent.
 */
export type Note = {
  title: string;
  status: NoteStatus;
  createdAt: string;
  durationSec?: number;
  language?: string;
  teamId: string | null;
  folderId: string | null;
  author: string;
  authorId: string;
  demo?: boolean;
  error?: string;
  format: SummaryFormat;
  /** Present once the note is "ready". */
  notes?: NoteContent;
  segments: Segment[];
  highlights: Highlight[];
  /**
   * The languages as texts; the translated content is fetched separately as a `Translation`.
   */
  translations: string[];
  userNotes: string;
  audioPath?: string;
  sourceUrl?: string;
};

/**
 * Its `notes` are present even when the service sent none, so empty content does not prove that
 * the translation is ready.
 */
export type Translation = {
  title: string;
  notes: NoteContent;
  segments: Segment[];
  language: string;
};

export type Folder = { id: string; name: string };

export type Team = { id: string; name: string; memberCount: number };

/** `teamId` names the team invited to, where the service tells it; a notification of the invitation names it too. */
export type Invitation = { id: string; invitedBy: string; teamName: string; teamId?: string };

export type Member = { id: string; name: string; email: string; role: string };

export type PendingInvite = { id: string; email: string };

export type TeamDetail = {
  team: { name: string; role: string };
  members: Member[];
  invites: PendingInvite[];
};

/**
 * `noteId` and `teamId` are both optional, so check the one needed before opening its target.
 */
export type Notification = {
  id: string;
  kind: NotificationKind;
  title: string;
  body: string;
  createdAt: string;
  read: boolean;
  noteId?: string;
  teamId?: string;
};

/** A local file to upload: its location, file name and MIME type. */
export type UploadFile = { uri: string; name: string; type: string };
