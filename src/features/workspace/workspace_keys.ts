/** Query keys of the workspace area. */
export const workspaceKeys = {
  all: ['workspace'] as const,
  memberships: () => [...workspaceKeys.all, 'memberships'] as const,
  membershipsOf: (userId: string, sessionVersion: number) =>
    [...workspaceKeys.memberships(), userId, sessionVersion] as const,
};
