/*
 * Builds single-path icons by handing `pathIcon` a name and SVG path data. Most are drawn on a
 * 24-unit grid and pass nothing more; the header bell has y coordinates from -960 to 0, so it
 * passes its own box as a third argument. Under SVG's default fill rule a contour running against
 * the outer one cuts a hole, so its direction matters when a path is edited. The name strings mix
 * hyphens and underscores and can differ from the export's name, so neither can be derived from
 * the other.
 */
import { pathIcon } from './icon';

/**
 * Two bars 2 units thick cross at (12, 12), both running from 5 to 19; the horizontal one is the
 * same bar as `RemoveIcon`.
 */
export const AddIcon = pathIcon('add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');

/** The pencil outline of an edit action. */
export const EditIcon = pathIcon(
  'edit',
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM5.92 19H5v-.92l9.06-9.06.92.92L5.92 19zM20.71 5.63l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83a1 1 0 0 0 0-1.41z',
);

/**
 * After `z`, the relative `m` counts from the start of the closed contour: (15.5, 14) less 6 gives
 * (9.5, 14), the bottom of the lens hole. Moving the first point moves the hole too.
 */
export const SearchIcon = pathIcon(
  'search',
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
);

/** A calendar page with one day marked: the bookings schedule. */
export const EventIcon = pathIcon(
  'event',
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2zM7 12h5v5H7z',
);

/** Material Symbols "notifications", outlined: the header bell. */
export const NotificationsIcon = pathIcon(
  'notifications',
  'M160-200v-80h80v-280q0-83 50-147.5T420-792v-28q0-25 17.5-42.5T480-880q25 0 42.5 17.5T540-820v28q80 20 130 84.5T720-560v280h80v80H160Zm320-300Zm0 420q-33 0-56.5-23.5T400-160h160q0 33-23.5 56.5T480-80ZM320-280h320v-280q0-66-47-113t-113-47q-66 0-113 47t-47 113v280Z',
  '0 -960 960 960',
);

/** Material Icons "notifications_none": the bell of the tablet rail. */
export const NotificationsNoneIcon = pathIcon(
  'notifications-none',
  'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z',
);

/** A cross: remove or clear. */
export const CloseIcon = pathIcon(
  'close',
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);

/** A person with a plus: add someone new. */
export const PersonAddIcon = pathIcon(
  'person-add',
  'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);

/** A minus: one step down. */
export const RemoveIcon = pathIcon('remove', 'M19 13H5v-2h14v2z');

/** A price tag: a package or an extra. */
export const TagIcon = pathIcon(
  'tag',
  'm21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42zM5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7z',
);

/** A downward chevron: the field opens a choice. */
export const ExpandMoreIcon = pathIcon('expand-more', 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z');

/**
 * Four contours chained by relative moves on x = 12, starting at y 6, 4, 9 and 7: the inner and
 * outer edge of the eye, then of the iris ring. A changed start shifts those after it.
 */
export const VisibilityOutlinedIcon = pathIcon(
  'visibility',
  'M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4zm0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7z',
);
/**
 * The frame stops at x 13 on top and y 11 on the right, which leaves the corner free for the plus
 * centred on (19, 5).
 */
export const AddPhotoIcon = pathIcon(
  'add_photo_alternate',
  'M18 20H4V6h9V4H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-9h-2v9zm-7.79-3.17l-1.96-2.36L5.5 18h11l-3.54-4.71zM20 4V1h-2v3h-3c.01.01 0 2 0 2h3v2.99c.01.01 2 0 2 0V6h3V4h-3z',
);

/**
 * The lid ends at y 6 and the can starts at y 7, hence the gap between them. The lid's start
 * (15.5, 4) is relative to the hole's corner (8, 9).
 */
export const DeleteOutlineIcon = pathIcon(
  'delete_outline',
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z',
);

/**
 * Two holes, y 5 to 8 and y 10 to 21, leave a 2-unit line between header and page; unlike
 * `EventIcon`, no day is marked.
 */
export const CalendarTodayIcon = pathIcon(
  'calendar_today',
  'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V10h16v11zm0-13H4V5h16v3z',
);

/**
 * The slash is part of the same path as the eye, so both take one fill.
 */
export const VisibilityOffOutlinedIcon = pathIcon(
  'visibility_off',
  'M12 6a9.77 9.77 0 0 1 8.82 5.5 9.647 9.647 0 0 1-2.41 3.12l1.41 1.41c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l1.65 1.65C10.66 6.09 11.32 6 12 6zm-1.07 1.14L13 9.21c.57.25 1.03.71 1.28 1.28l2.07 2.07c.08-.34.14-.7.14-1.07C16.5 9.01 14.48 7 12 7c-.37 0-.72.05-1.07.14zM2.01 3.87l2.68 2.68A11.738 11.738 0 0 0 1 11.5C2.73 15.89 7 19 12 19c1.52 0 2.98-.29 4.32-.82l3.42 3.42 1.41-1.41L3.42 2.45 2.01 3.87zm7.5 7.5 2.61 2.61c-.04.01-.08.02-.12.02a2.5 2.5 0 0 1-2.5-2.5c0-.05.01-.08.01-.13zm-3.4-3.4 1.75 1.75a4.6 4.6 0 0 0-.36 1.78 4.507 4.507 0 0 0 6.27 4.14l.98.98c-.88.24-1.8.38-2.75.38a9.77 9.77 0 0 1-8.82-5.5c.7-1.43 1.72-2.61 2.93-3.53z',
);

/**
 * Both bars are 4 wide with a gap of 4; the second starts at (6, 19) plus (8, -14), which is (14,
 * 5).
 */
export const PauseIcon = pathIcon('pause', 'M6 19h4V5H6v14zm8-14v14h4V5h-4z');

/**
 * The tail is made by both contours: the outer one reaches down to (2, 22), the inner one to (4,
 * 18).
 */
export const ChatBubbleOutlineIcon = pathIcon(
  'chat_bubble_outline',
  'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z',
);

/**
 * The hills stand on y 17 between x 6 and 18, inside a frame whose opening ends at y 19.
 */
export const ImageIcon = pathIcon(
  'image',
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z',
);

/**
 * The lens narrows from 11 units high at x 21 to 3 at x 17, where it joins the body.
 */
export const VideocamIcon = pathIcon(
  'videocam',
  'M15 8v8H5V8h10m1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1z',
);

/**
 * The ring lies between radius 10 and 8; the hands are one bent shape starting at (12.5, 7).
 */
export const ScheduleIcon = pathIcon(
  'schedule',
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
);

/**
 * Steps of 1.41 along both axes make the arms 2 units thick (1.41 times the square root of 2).
 */
export const ChevronLeftIcon = pathIcon('chevron_left', 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');

/** Three lines narrowing down: filters. */
export const FilterListIcon = pathIcon('filter_list', 'M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z');

/**
 * The head is a ring from radius 2 to 4 around (12, 8), whereas the one in `PersonAddIcon` is
 * solid.
 */
export const PersonOutlineIcon = pathIcon(
  'person',
  'M12 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4m0 9c2.7 0 5.8 1.29 6 2v1H6v-.99c.2-.72 3.3-2.01 6-2.01m0-11C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
);

/**
 * The front person is an outline with holes in head and shoulders; the one behind is solid and cut
 * away where the front one covers it.
 */
export const GroupOutlineIcon = pathIcon(
  'group',
  'M9 13.75c-2.34 0-7 1.17-7 3.5V19h14v-1.75c0-2.33-4.66-3.5-7-3.5zM4.34 17c.84-.58 2.87-1.25 4.66-1.25s3.82.67 4.66 1.25H4.34zM9 12c1.93 0 3.5-1.57 3.5-3.5S10.93 5 9 5 5.5 6.57 5.5 8.5 7.07 12 9 12zm0-5c.83 0 1.5.67 1.5 1.5S9.83 10 9 10s-1.5-.67-1.5-1.5S8.17 7 9 7zm7.04 6.81c1.16.84 1.96 1.96 1.96 3.44V19h4v-1.75c0-2.02-3.5-3.17-5.96-3.44zM15 12c1.93 0 3.5-1.57 3.5-3.5S16.93 5 15 5c-.54 0-1.04.13-1.5.35.63.89 1 1.98 1 3.15s-.37 2.26-1 3.15c.46.22.96.35 1.5.35z',
);

/** Sparkles: something the server writes for you (an AI caption). */
export const AutoAwesomeIcon = pathIcon(
  'auto_awesome',
  'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
);
