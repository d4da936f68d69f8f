/** Query keys of the sneak peek area. */
export const sneakPeekKeys = {
  all: ['sneakPeek'] as const,
  exists: () => [...sneakPeekKeys.all, 'exists'] as const,
  existsOf: (userId: string, eventId: string) => [...sneakPeekKeys.exists(), userId, eventId] as const,
};
