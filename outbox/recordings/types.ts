/** A finished recording that the service has not accepted yet, kept on the device until it has. */
export type Waiting = {
  id: string;
  /** The account that recorded it: it is shown and sent only while that account is signed in. */
  userId: string;
  durationSec: number;
  /** ISO 8601. */
  createdAt: string;
  folderId: string | null;
  teamId: string | null;
  /** The last failed upload's message, or null. */
  failure: string | null;
  /**
   * The status of a refusal that another try cannot mend (any 4xx but 408 and 429), or null: it
   * stops the automatic tries.
   */
  refusedStatus: number | null;
  /**
   * Cut short by a reload, a closed tab or a crash rather than stopped: nobody chose to save it,
   * so it waits for the person's Upload or Discard instead of going by itself.
   */
  interrupted: boolean;
  /** MPEG-4 everywhere but a browser that records only WebM. */
  type: 'audio/mp4' | 'audio/webm';
  /**
   * The moments the person marked, in seconds of recorded audio (paused time not counted). Absent
   * on entries kept before marks existed.
   */
  marks?: number[];
};

/** What the recording screen knows when it hands a finished recording over. */
export type Finished = Pick<Waiting, 'userId' | 'durationSec' | 'folderId' | 'teamId' | 'marks'>;
