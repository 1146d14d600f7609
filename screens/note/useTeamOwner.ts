import { useEffect, useState } from 'react';

import { api } from '@/service';

/**
 * Whether the person owns the note's team, asked only when it decides something: for a team note
 * someone else wrote. Unknown (null) until the answer arrives, and after a failure, so nothing is
 * refused on a guess; the service still has the last word.
 */
export function useTeamOwner(teamId: string | null, asked: boolean): boolean | null {
  const [answer, setAnswer] = useState<{ teamId: string; owner: boolean } | null>(null);

  useEffect(() => {
    if (!asked || teamId === null) return;
    let open = true;
    api.team(teamId).then(
      (detail) => {
        if (open) setAnswer({ teamId, owner: detail.team.role === 'owner' });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [teamId, asked]);

  return answer !== null && answer.teamId === teamId ? answer.owner : null;
}
