// Every service's provider is defined beside its class, so a module that needs one service (the first screen's)
// gets that service's code alone; this module names them all in one place.
export { apiClientProvider } from './api_client';
// The client's providers live beside it, so the session's code reaches them without every service below.
export { agreementsApiProvider } from './agreements_api';
export { bookingsApiProvider } from './bookings_api';
export { calendarsApiProvider } from './calendars_api';
export { catalogApiProvider } from './catalog_api';
export { clientsApiProvider } from './clients_api';
export { expensesApiProvider } from './expenses_api';
export { galleriesApiProvider } from './galleries_api';
export { galleryDesignApiProvider } from './gallery_design_api';
export { integrationsApiProvider } from './integrations_api';
export { leadsApiProvider } from './leads_api';
export { moneyApiProvider } from './money_api';
export { notificationsApiProvider } from './notifications_api';
export { onboardingApiProvider } from './onboarding_api';
export { schedulingApiProvider } from './scheduling_api';
export { apiClientOverride } from './session_providers';
export { sneakPeekApiProvider } from './sneak_peek_api';
export { teamMembersApiProvider } from './team_members_api';
export { testimonialApiProvider } from './testimonial_api';
