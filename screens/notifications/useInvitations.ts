import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { failureMessage, useOneAtATime, workspaceRequest } from '@/kit';
import { api, type Invitation, type Notification } from '@/service';

export type Answer = { invitation: Invitation; declined: boolean };

/**
 * The invitations still waiting for an answer, matched to the notifications that announce them by
 * their team, and the two answers, which work as the workspace menu's do: "Join" joins and opens the
 * team's workspace in the library; "Decline" declines, and a failure of it is ignored.
 */
export function useInvitations(list: Notification[] | null, onFail: (text: string | null) => void) {
  const router = useRouter();
  const [invites, setInvites] = useState<Invitation[]>([]);
  const [declined, setDeclined] = useState<ReadonlySet<string>>(new Set());
  const oneAtATime = useOneAtATime();
  const wanted = list?.some((n) => n.kind === 'team_invite') ?? false;

  function reload() {
    api.teams().then(
      (answer) => setInvites(answer.invites),
      () => undefined,
    );
  }

  useEffect(() => {
    if (wanted) reload();
  }, [wanted]);

  function answerFor(n: Notification): Answer | null {
    if (n.kind !== 'team_invite' || !n.teamId) return null;
    const invitation = invites.find((each) => each.teamId === n.teamId);
    return invitation ? { invitation, declined: declined.has(invitation.id) } : null;
  }

  const once = (invitation: Invitation, step: () => Promise<void>) => oneAtATime(invitation.id, step);

  const join = (invitation: Invitation) =>
    once(invitation, async () => {
      onFail(null);
      try {
        const { teamId } = await api.acceptInvite(invitation.id);
        workspaceRequest.ask(teamId);
        router.dismissTo('/');
      } catch (failure) {
        onFail(failureMessage(failure));
        reload();
      }
    });

  const decline = (invitation: Invitation) =>
    once(invitation, async () => {
      await api.declineInvite(invitation.id).catch(() => undefined);
      setDeclined((before) => new Set([...before, invitation.id]));
      reload();
    });

  return { answerFor, join, decline };
}
