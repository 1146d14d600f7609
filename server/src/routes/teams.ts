/*
 * Manages teams, their invitations and their members. Routes for a team get it through `myTeam`
 * when membership is enough and through `ownTeam` when the owner role is needed. Invitations are
 * tied to an email address, not to an account, so one can be made before its recipient signs up.
 * Accepting turns the invitation into a membership; declining or cancelling just drops it.
 */
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { email, idParam, jsonObject, requiredText, type Api } from '../http/input.js';
import { myTeam, ownTeam } from '../http/access.js';
import { teamInvite, teamJoined } from '../events.js';

/**
 * The longest team name accepted, counted after whatever `requiredText` does to the input.
 */
const MAX_NAME = 80;

const TeamName = jsonObject({ name: requiredText('Team name', MAX_NAME) });
const Invite = jsonObject({ email });
const InviteParams = z.object({ teamId: z.string(), inviteId: z.string() });
const InviteId = z.object({ inviteId: z.string() });
const MemberParams = z.object({ teamId: z.string(), userId: z.string() });

export function registerTeams(api: Api, ctx: Ctx): void {
  api.get('/teams', async (req) => {
    const me = req.user;
    // Invitations are looked up by the user's address, which is how one made before the account
    // existed is found. The mapping limits what goes out to the four fields named.
    return {
      teams: ctx.teams.of(me.id),
      invites: ctx.teams.invitesFor(me.email).map(({ id, invitedBy, teamName, teamId }) => ({ id, invitedBy, teamName, teamId })),
    };
  });

  api.post('/teams', { schema: { body: TeamName } }, async (req, reply) => {
    const team = ctx.teams.create(req.body.name, req.user.id);
    // The count and the role are written out, not read back: a new team has its creator as sole
    // member and owner.
    return reply.code(201).send({ team: { id: team.id, name: team.name, memberCount: 1, role: 'owner' } });
  });

  api.get('/teams/:id', { schema: { params: idParam } }, async (req) => {
    // Any member may see the details, pending invitations included; `role` is that of the user
    // asking.
    const { team, role } = myTeam(ctx, req.user, req.params.id);
    return {
      team: { id: team.id, name: team.name, role },
      members: ctx.teams.members(team.id),
      invites: ctx.teams.invitesOfTeam(team.id),
    };
  });

  api.patch('/teams/:id', { schema: { params: idParam, body: TeamName } }, async (req, reply) => {
    const team = ownTeam(ctx, req.user, req.params.id, 'rename it');
    ctx.teams.rename(team.id, req.body.name);
    return reply.code(204).send();
  });

  api.delete('/teams/:id', { schema: { params: idParam } }, async (req, reply) => {
    const team = ownTeam(ctx, req.user, req.params.id, 'delete it');
    ctx.teams.delete(team.id);
    return reply.code(204).send();
  });

  api.post('/teams/:id/invites', { schema: { params: idParam, body: Invite } }, async (req) => {
    const me = req.user;
    const team = ownTeam(ctx, me, req.params.id, 'invite people');
    const { email } = req.body;
    const invitee = ctx.users.byEmail(email);
    // Having any role means being a member, so this also stops owners from inviting themselves.
    if (invitee && ctx.teams.role(team.id, invitee.id)) throw conflict(`${email} is already in this team.`, 'already_member');
    // Must be read before `invite` runs. Afterwards the new invitation would be found as well, and
    // no one would ever be notified.
    const known = ctx.teams.invitesOfTeam(team.id).some((i) => i.email === email);
    ctx.teams.invite(team.id, email, me.name);
    // Asking twice leaves one invitation and one notification.
    if (invitee && !known) teamInvite(ctx, invitee.id, me.name, team);
    // `false` tells the owner that the address has no account yet; the invitation is kept all the
    // same.
    return { hasAccount: invitee !== undefined };
  });

  api.delete('/teams/:teamId/invites/:inviteId', { schema: { params: InviteParams } }, async (req, reply) => {
    const team = ownTeam(ctx, req.user, req.params.teamId, 'cancel invitations');
    const invite = ctx.teams.inviteById(req.params.inviteId);
    // The invitation is fetched by its id alone, so it must be matched to the team in the path.
    // Without that, the owner of one team could cancel another team's invitation. Both cases give
    // the same 404.
    if (!invite || invite.team_id !== team.id) throw notFound('Invitation');
    ctx.teams.dropInvite(invite.id);
    return reply.code(204).send();
  });

  api.post('/invites/:inviteId/accept', { schema: { params: InviteId } }, async (req) => {
    const me = req.user;
    const invite = ctx.teams.inviteById(req.params.inviteId);
    // An invitation for another address and one whose team no longer exists both leave `team`
    // undefined, and so get the same 404 as an unknown id.
    const team = invite && invite.email === me.email ? ctx.teams.get(invite.team_id) : undefined;
    if (!invite || !team) throw notFound('Invitation');
    // Joining and dropping the invitation succeed or fail together. `transaction` returns a
    // function, and the `()` at the end is what runs it.
    ctx.db.transaction(() => {
      ctx.teams.addMember(team.id, me.id);
      ctx.teams.dropInvite(invite.id);
    })();
    // Comes after the transaction, so nobody is told of a membership that was rolled back.
    teamJoined(ctx, me, team);
    return { teamId: team.id };
  });

  api.post('/invites/:inviteId/decline', { schema: { params: InviteId } }, async (req, reply) => {
    const invite = ctx.teams.inviteById(req.params.inviteId);
    if (!invite || invite.email !== req.user.email) throw notFound('Invitation');
    ctx.teams.dropInvite(invite.id);
    return reply.code(204).send();
  });

  api.delete('/teams/:teamId/members/:userId', { schema: { params: MemberParams } }, async (req, reply) => {
    const me = req.user;
    const { teamId, userId } = req.params;
    const { team, role } = myTeam(ctx, me, teamId);
    // Leaving and removing share this route. Members may remove themselves but the owner may not,
    // which keeps a team from losing its owner; removing someone else takes the owner role.
    if (userId === me.id) {
      if (role === 'owner') throw forbidden("The owner can't leave the team. Delete the team instead.");
    } else {
      if (role !== 'owner') throw forbidden("Only the team's owner can remove people.");
      // Needed for other people alone: `myTeam` has already established the asker's own
      // membership.
      if (!ctx.teams.role(team.id, userId)) throw notFound('Member');
    }
    ctx.teams.removeMember(team.id, userId);
    return reply.code(204).send();
  });
}
