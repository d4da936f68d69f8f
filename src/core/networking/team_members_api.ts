import { atom } from 'jotai';
import { MembershipEventSetup, MembershipTimesheetResponse } from '@/core/models/team_membership';
import { MemberPermissions, StudioMembership, TeamMember } from '@/core/models/user';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';
import { MEMBERSHIPS_PATH } from './early_requests';

export { MEMBERSHIPS_PATH };

/** The studio team: the own team (owner's side) and the studios the user has joined (member's side). */
export class TeamMembersApi {
  constructor(readonly client: ApiClient) {}

  /** The own team, in the server's order. */
  async list(): Promise<TeamMember[]> {
    return this.client.getList('/team-members', TeamMember.fromJson);
  }

  /** Invites a person into the own studio; the answer is the new, pending member. */
  async invite(email: string, permissions: MemberPermissions, allBookingsAccess: boolean): Promise<TeamMember> {
    const body = {
      email,
      // Seats are always invited as collaborators; their rights say what they may do.
      default_role: 'collaborator',
      default_permissions: MemberPermissions.toJson(permissions),
      all_bookings_access: allBookingsAccess,
    };
    return this.client.postObject('/team-members', body, TeamMember.fromJson);
  }

  /** Changes a member's default access; the e-mail and the role are never changed here. */
  async update(teamMemberId: string, allBookingsAccess: boolean, permissions: MemberPermissions): Promise<TeamMember> {
    const body = { default_permissions: MemberPermissions.toJson(permissions), all_bookings_access: allBookingsAccess };
    return this.client.patchObject(apiPath`/team-members/${teamMemberId}`, body, TeamMember.fromJson);
  }

  async remove(teamMemberId: string): Promise<void> {
    await this.client.delete(apiPath`/team-members/${teamMemberId}`);
  }

  /** The user's seats in other studios. */
  async listMemberships(): Promise<StudioMembership[]> {
    return this.client.getList(MEMBERSHIPS_PATH, StudioMembership.fromJson);
  }

  async leaveMembership(membershipId: string): Promise<void> {
    await this.client.post(apiPath`/team-members/memberships/${membershipId}/leave`);
  }

  /** A joined studio's timesheet; `month` is "yyyy-MM". */
  async fetchMembershipTimesheet(membershipId: string, month: string): Promise<MembershipTimesheetResponse> {
    const path = apiPath`/team-members/memberships/${membershipId}/timesheet`;
    return this.client.getObject(path, MembershipTimesheetResponse.fromJson, { params: { month } });
  }

  /** What the booking wizard needs to create a booking in a joined studio. */
  async fetchEventSetup(membershipId: string): Promise<MembershipEventSetup> {
    return this.client.getObject(
      apiPath`/team-members/memberships/${membershipId}/event-setup`,
      MembershipEventSetup.fromJson,
    );
  }

  /** `inviteId` is the `memberId` of a studio-invitation notification; the answer is the seat. */
  async acceptInvite(inviteId: string): Promise<TeamMember> {
    return this.client.postObject(apiPath`/team-members/invites/${inviteId}/accept`, undefined, TeamMember.fromJson);
  }

  async declineInvite(inviteId: string): Promise<void> {
    await this.client.post(apiPath`/team-members/invites/${inviteId}/decline`);
  }
}

export const teamMembersApiProvider = atom((get) => new TeamMembersApi(get(apiClientProvider)));
