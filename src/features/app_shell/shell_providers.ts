import { atom } from 'jotai';
import { newLeadIdsProvider, unseenNewLeadIdsProvider } from '@/features/people/seen_lead_ids';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';
import { activeTabProvider } from './active_tab';

const PEOPLE_TAB = 3;

/** The unseen new leads while the own studio's People tab is open; the shell marks them seen. */
export const unseenLeadIdsOnPeopleTabProvider = atom<readonly string[]>((get) => {
  if (get(activeMembershipProvider) !== null) return [];
  if (get(activeTabProvider) !== PEOPLE_TAB) return [];
  return get(unseenNewLeadIdsProvider);
});

/**
 * The number of new leads once they have loaded. Nothing reads it yet: it is kept for the dashboard's lead
 * funnel, which reads it once that screen is built.
 */
export const newLeadCountProvider = atom((get) => get(newLeadIdsProvider)?.length ?? null);
