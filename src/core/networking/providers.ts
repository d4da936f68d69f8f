import { atom } from 'jotai';
import { ApiClient } from './api_client';
import { AgreementsApi } from './agreements_api';
import { BookingsApi } from './bookings_api';
import { CalendarsApi } from './calendars_api';
import { ClientsApi } from './clients_api';
import { GalleriesApi } from './galleries_api';
import { CatalogApi } from './catalog_api';
import { ExpensesApi } from './expenses_api';
import { LeadsApi } from './leads_api';
import { MoneyApi } from './money_api';
import { NotificationsApi } from './notifications_api';
import { OnboardingApi } from './onboarding_api';
import { SchedulingApi } from './scheduling_api';
import { SneakPeekApi } from './sneak_peek_api';
import { TeamMembersApi } from './team_members_api';
import { TestimonialApi } from './testimonial_api';
import { IntegrationsApi } from './integrations_api';
import { GalleryDesignApi } from './gallery_design_api';

/** Tests put their own client here; the app always uses the one instance. */
export const apiClientOverride = atom<ApiClient | null>(null);

export const apiClientProvider = atom((get) => get(apiClientOverride) ?? ApiClient.instance);

export const bookingsApiProvider = atom((get) => new BookingsApi(get(apiClientProvider)));
export const teamMembersApiProvider = atom((get) => new TeamMembersApi(get(apiClientProvider)));
export const leadsApiProvider = atom((get) => new LeadsApi(get(apiClientProvider)));
export const calendarsApiProvider = atom((get) => new CalendarsApi(get(apiClientProvider)));
export const schedulingApiProvider = atom((get) => new SchedulingApi(get(apiClientProvider)));
export const notificationsApiProvider = atom((get) => new NotificationsApi(get(apiClientProvider)));
export const catalogApiProvider = atom((get) => new CatalogApi(get(apiClientProvider)));
export const onboardingApiProvider = atom((get) => new OnboardingApi(get(apiClientProvider)));
export const galleriesApiProvider = atom((get) => new GalleriesApi(get(apiClientProvider)));
export const moneyApiProvider = atom((get) => new MoneyApi(get(apiClientProvider)));
export const sneakPeekApiProvider = atom((get) => new SneakPeekApi(get(apiClientProvider)));
export const testimonialApiProvider = atom((get) => new TestimonialApi(get(apiClientProvider)));
export const clientsApiProvider = atom((get) => new ClientsApi(get(apiClientProvider)));
export const expensesApiProvider = atom((get) => new ExpensesApi(get(apiClientProvider)));
export const agreementsApiProvider = atom((get) => new AgreementsApi(get(apiClientProvider)));
export const integrationsApiProvider = atom((get) => new IntegrationsApi(get(apiClientProvider)));
export const galleryDesignApiProvider = atom((get) => new GalleryDesignApi(get(apiClientProvider)));
