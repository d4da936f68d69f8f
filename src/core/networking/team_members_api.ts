import type { ApiClient } from './api_client';
import { apiPath } from './api_path';
import { MembershipEventSetup, MembershipTimesheetResponse } from '../models/team_membership';
import { MemberPermissions, StudioMembership, TeamMember } from '../models/user';
import { readAnswerList, readAnswerObject } from '../models/wire';

/** The studio team: the own team (owner's side) and the studios the user has joined (member's side). */
export class TeamMembersApi {
  constructor(readonly client: ApiClient) {}

  /** The own team, in the server's order. */
  async list(): Promise<TeamMember[]> {
    const r = await this.client.http.get<unknown>('/team-members');
    return readAnswerList(r.data).map(TeamMember.fromJson);
  }

  /** Invites a person into the own studio; the answer is the new, pending member. */
  async invite(email: string, permissions: MemberPermissions, allBookingsAccess: boolean): Promise<TeamMember> {
    const r = await this.client.http.post<unknown>('/team-members', {
      email,
      // Seats are always invited as collaborators; their rights say what they may do.
      default_role: 'collaborator',
      default_permissions: MemberPermissions.toJson(permissions),
      all_bookings_access: allBookingsAccess,
    });
    return TeamMember.fromJson(readAnswerObject(r.data));
  }

  /** Changes a member's default access; the e-mail and the role are never changed here. */
  async update(teamMemberId: string, allBookingsAccess: boolean, permissions: MemberPermissions): Promise<TeamMember> {
    const r = await this.client.http.patch<unknown>(apiPath`/team-members/${teamMemberId}`, {
      default_permissions: MemberPermissions.toJson(permissions),
      all_bookings_access: allBookingsAccess,
    });
    return TeamMember.fromJson(readAnswerObject(r.data));
  }

  async remove(teamMemberId: string): Promise<void> {
    await this.client.http.delete(apiPath`/team-members/${teamMemberId}`);
  }

  /** The user's seats in other studios. */
  async listMemberships(): Promise<StudioMembership[]> {
    const r = await this.client.http.get<unknown>('/team-members/memberships');
    return readAnswerList(r.data).map(StudioMembership.fromJson);
  }

  async leaveMembership(membershipId: string): Promise<void> {
    await this.client.http.post(apiPath`/team-members/memberships/${membershipId}/leave`);
  }

  /** A joined studio's timesheet; `month` is "yyyy-MM". */
  async fetchMembershipTimesheet(membershipId: string, month: string): Promise<MembershipTimesheetResponse> {
    const r = await this.client.http.get<unknown>(apiPath`/team-members/memberships/${membershipId}/timesheet`, {
      params: { month },
    });
    return MembershipTimesheetResponse.fromJson(readAnswerObject(r.data));
  }

  /** What the booking wizard needs to create a booking in a joined studio. */
  async fetchEventSetup(membershipId: string): Promise<MembershipEventSetup> {
    const r = await this.client.http.get<unknown>(apiPath`/team-members/memberships/${membershipId}/event-setup`);
    return MembershipEventSetup.fromJson(readAnswerObject(r.data));
  }

  /** `inviteId` is the `memberId` of a studio-invitation notification; the answer is the seat. */
  async acceptInvite(inviteId: string): Promise<TeamMember> {
    const r = await this.client.http.post<unknown>(apiPath`/team-members/invites/${inviteId}/accept`);
    return TeamMember.fromJson(readAnswerObject(r.data));
  }

  async declineInvite(inviteId: string): Promise<void> {
    await this.client.http.post(apiPath`/team-members/invites/${inviteId}/decline`);
  }
}
