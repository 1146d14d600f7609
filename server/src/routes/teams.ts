import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { jsonBody, normaliseEmail, params, requiredText } from '../http/input.js';
import { currentUser, myTeam, ownTeam } from '../http/access.js';
import { teamInvite, teamJoined } from '../events.js';

const MAX_NAME = 80;

export function registerTeams(api: FastifyInstance, ctx: Ctx): void {
  api.get('/teams', async (req) => {
    const me = currentUser(ctx, req);
    return {
      teams: ctx.teams.of(me.id),
      invites: ctx.teams.invitesFor(me.email).map(({ id, invitedBy, teamName, teamId }) => ({ id, invitedBy, teamName, teamId })),
    };
  });

  api.post('/teams', async (req, reply) => {
    const me = currentUser(ctx, req);
    const name = requiredText(jsonBody(req), 'name', { label: 'Team name', max: MAX_NAME });
    const team = ctx.teams.create(name, me.id);
    return reply.code(201).send({ team: { id: team.id, name: team.name, memberCount: 1, role: 'owner' } });
  });

  api.get('/teams/:id', async (req) => {
    const me = currentUser(ctx, req);
    const { team, role } = myTeam(ctx, me, params(req)['id'] ?? '');
    return {
      team: { id: team.id, name: team.name, role },
      members: ctx.teams.members(team.id),
      invites: ctx.teams.invitesOfTeam(team.id),
    };
  });

  api.patch('/teams/:id', async (req, reply) => {
    const me = currentUser(ctx, req);
    const team = ownTeam(ctx, me, params(req)['id'] ?? '', 'rename it');
    ctx.teams.rename(team.id, requiredText(jsonBody(req), 'name', { label: 'Team name', max: MAX_NAME }));
    return reply.code(204).send();
  });

  api.delete('/teams/:id', async (req, reply) => {
    const me = currentUser(ctx, req);
    const team = ownTeam(ctx, me, params(req)['id'] ?? '', 'delete it');
    ctx.teams.delete(team.id);
    return reply.code(204).send();
  });

  api.post('/teams/:id/invites', async (req) => {
    const me = currentUser(ctx, req);
    const team = ownTeam(ctx, me, params(req)['id'] ?? '', 'invite people');
    const email = normaliseEmail(jsonBody(req)['email']);
    const invitee = ctx.users.byEmail(email);
    if (invitee && ctx.teams.role(team.id, invitee.id)) throw conflict(`${email} is already in this team.`, 'already_member');
    const known = ctx.teams.invitesOfTeam(team.id).some((i) => i.email === email);
    ctx.teams.invite(team.id, email, me.name);
    // Asking twice leaves one invitation and one notification.
    if (invitee && !known) teamInvite(ctx, invitee.id, me.name, team);
    return { hasAccount: invitee !== undefined };
  });

  api.delete('/teams/:teamId/invites/:inviteId', async (req, reply) => {
    const me = currentUser(ctx, req);
    const p = params(req);
    const team = ownTeam(ctx, me, p['teamId'] ?? '', 'cancel invitations');
    const invite = ctx.teams.inviteById(p['inviteId'] ?? '');
    if (!invite || invite.team_id !== team.id) throw notFound('Invitation');
    ctx.teams.dropInvite(invite.id);
    return reply.code(204).send();
  });

  api.post('/invites/:inviteId/accept', async (req) => {
    const me = currentUser(ctx, req);
    const invite = ctx.teams.inviteById(params(req)['inviteId'] ?? '');
    const team = invite && invite.email === me.email ? ctx.teams.get(invite.team_id) : undefined;
    if (!invite || !team) throw notFound('Invitation');
    ctx.db.transaction(() => {
      ctx.teams.addMember(team.id, me.id);
      ctx.teams.dropInvite(invite.id);
    })();
    teamJoined(ctx, me, team);
    return { teamId: team.id };
  });

  api.post('/invites/:inviteId/decline', async (req, reply) => {
    const me = currentUser(ctx, req);
    const invite = ctx.teams.inviteById(params(req)['inviteId'] ?? '');
    if (!invite || invite.email !== me.email) throw notFound('Invitation');
    ctx.teams.dropInvite(invite.id);
    return reply.code(204).send();
  });

  api.delete('/teams/:teamId/members/:userId', async (req, reply) => {
    const me = currentUser(ctx, req);
    const p = params(req);
    const { team, role } = myTeam(ctx, me, p['teamId'] ?? '');
    const userId = p['userId'] ?? '';
    if (userId === me.id) {
      if (role === 'owner') throw forbidden("The owner can't leave the team. Delete the team instead.");
    } else {
      if (role !== 'owner') throw forbidden("Only the team's owner can remove people.");
      if (!ctx.teams.role(team.id, userId)) throw notFound('Member');
    }
    ctx.teams.removeMember(team.id, userId);
    return reply.code(204).send();
  });
}
