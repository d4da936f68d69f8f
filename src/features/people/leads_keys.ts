/** Query keys of the leads area. Per-user keys, so another account on the device never gets a cached answer. */
export const leadsKeys = {
  all: ['leads'] as const,
  newIds: () => [...leadsKeys.all, 'newIds'] as const,
  newIdsOf: (userId: string) => [...leadsKeys.newIds(), userId] as const,
  /** Device-local, so outside `all`: reloading the server's leads must not re-read it from the store. */
  seenIds: () => ['seenLeadIds'] as const,
  seenIdsOf: (userId: string | null) => [...leadsKeys.seenIds(), userId] as const,
};
