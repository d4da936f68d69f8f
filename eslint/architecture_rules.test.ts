// The layout's rules as the linter holds them: each planted snippet breaks one rule and is refused, and the
// correct form beside it passes. The feature stylesheets are scanned here too, as no lint rule reads CSS.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The repository root, one level above eslint/, taken from this module's own location so the paths
 * below do not depend on the directory the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves all the cases. With cwd at the root it finds the project's own ESLint
 * configuration, so the tests cover how the rules are configured for each path as well as how the
 * custom rules are written.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Only these rule ids count towards a result. A snippet may also draw messages from other rules,
 * such as style or type-aware ones, and these must not decide a case. A new architecture rule
 * needs its id here, or brokenRules drops its reports.
 */
const ARCHITECTURE_RULES = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  'kesta/feature-boundaries',
  'kesta/one-way-layers',
]);

/** The architecture rules `code` breaks when it stands at `file` (a real path: the type-aware rules need its project). */
async function brokenRules(file: string, code: string): Promise<string[]> {
  // lintText lints the string as if it were the content of that file, so the path alone decides
  // which feature or layer the snippet belongs to. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages that belong to no rule, such as a parse error, carry a null ruleId and are dropped.
  // The rest keep one entry per message, so a rule that reports twice appears twice.
  return result!.messages.filter((m) => m.ruleId !== null && ARCHITECTURE_RULES.has(m.ruleId)).map((m) => m.ruleId!);
}

/**
 * Snippets placed here belong to the galleries feature, which makes '../bookings/…' another
 * feature and './lazy_screens' its own.
 */
const FEATURE = 'src/features/galleries/galleries_screen.tsx';
const CORE = 'src/core/networking/api_client.ts';

describe('the architecture rules', () => {
  // The first lint builds the type-aware program.
  beforeAll(() => brokenRules(FEATURE, 'export {};\n'), 60_000);

  // Each row gives the title, the path the snippet stands at, the code and the one rule expected
  // to refuse it. The import rules are tried with relative paths, the '@/' alias and import(),
  // since a specifier can reach the same module in each of these ways.
  it.each([
    [
      'Base UI in a feature',
      FEATURE,
      "import { Dialog } from '@base-ui/react/dialog';\nexport const Title = Dialog.Title;\n",
      'no-restricted-imports',
    ],
    [
      'another feature’s widget',
      FEATURE,
      "export { BookingRow } from '../bookings/widgets/booking_row';\n",
      'kesta/feature-boundaries',
    ],
    [
      'another feature’s widget through the alias',
      FEATURE,
      "export { BookingRow } from '@/features/bookings/widgets/booking_row';\n",
      'kesta/feature-boundaries',
    ],
    [
      'another feature’s module fetched on demand',
      FEATURE,
      "export const load = () => import('../bookings/detail/booking_detail_screen');\n",
      'kesta/feature-boundaries',
    ],
    [
      'an <svg> in a feature',
      FEATURE,
      'export const Dot = () => <svg viewBox="0 0 2 2"><circle r={1} /></svg>;\n',
      'no-restricted-syntax',
    ],
    ['a hex colour in a feature', FEATURE, "export const tone = '#0c5f47';\n", 'no-restricted-syntax'],
    ['a hex colour in a feature’s template', FEATURE, 'export const tone = `#e94560`;\n', 'no-restricted-syntax'],
    [
      'a right read by hand',
      FEATURE,
      "import type { StudioMembership } from '../../core/models/user';\nexport const may = (m: StudioMembership) => m.defaultPermissions.canCreateBookings;\n",
      'no-restricted-syntax',
    ],
    [
      'a seat right read by hand',
      FEATURE,
      "import type { StudioMembership } from '../../core/models/user';\nexport const may = (m: StudioMembership) => m.canUseTimesheet;\n",
      'no-restricted-syntax',
    ],
    [
      'core importing the platform layer',
      CORE,
      "export { secureStore } from '../../platform/secure_store';\n",
      'kesta/one-way-layers',
    ],
    [
      'core importing the platform layer through the alias',
      CORE,
      "import { haptics } from '@/platform/haptics';\nexport const tick = () => haptics.selectionClick();\n",
      'kesta/one-way-layers',
    ],
    [
      'core fetching the platform layer on demand',
      CORE,
      "export const load = () => import('@/platform/app_info');\n",
      'kesta/one-way-layers',
    ],
    [
      'core importing only a type of the platform layer',
      CORE,
      "import type { HapticsLayer } from '../../platform/haptics';\nexport type Tick = HapticsLayer;\n",
      'kesta/one-way-layers',
    ],
  ])('refuses %s', async (_, file, code, rule) => {
    // The whole list is compared, so a case fails when the rule stays silent, when it reports
    // twice, and when a second architecture rule also objects.
    expect(await brokenRules(file, code)).toEqual([rule]);
  });

  // The counterparts that must stay allowed, without an expected rule. Several differ from a
  // refused row in one respect: the <svg> with a hex fill passes because it stands in the icon
  // module, and '#deadline' because letters beyond the hex digits follow '#dead'.
  it.each([
    [
      'Base UI inside the navigation layer',
      'src/core/navigation/modal_layer.tsx',
      "import { Dialog } from '@base-ui/react/dialog';\nexport const Title = Dialog.Title;\n",
    ],
    [
      'what other features offer',
      FEATURE,
      [
        "export { BookingRow } from '../bookings/lazy_screens';",
        "export { bookingsKeys } from '../bookings/bookings_keys';",
        "export { bookingsListProvider } from '@/features/bookings/bookings_providers';",
        "export { activeMembershipProvider } from '../workspace/workspace_providers';",
        "export { NotificationBell } from '../notifications/notification_bell';",
        "export { GalleryDetailScreen } from './lazy_screens';",
        '',
      ].join('\n'),
    ],
    [
      'an icon of the icon module, drawn in a palette colour',
      FEATURE,
      "import { AddIcon } from '../../core/design/icons';\nimport { paletteCss } from '../../core/design/palette';\nexport const Add = () => <AddIcon color={paletteCss.white} />;\n",
    ],
    [
      'an <svg> in the icon module',
      'src/core/design/icons/action_icons.tsx',
      'export const Dot = () => <svg viewBox="0 0 2 2"><circle r={1} fill="#0c5f47" /></svg>;\n',
    ],
    [
      'a right read through its rule',
      FEATURE,
      "import { canCreateBookingsIn } from '../../core/models/membership_rights';\nimport type { StudioMembership } from '../../core/models/user';\nexport const may = (m: StudioMembership) => canCreateBookingsIn(m);\n",
    ],
    ['a text that only starts like a colour', FEATURE, "export const tag = '#deadline';\n"],
    [
      'the platform layer building on core, and core on what it is handed',
      'src/platform/device.ts',
      "import { device } from '@/core/device';\nimport { debugLog } from '../core/config';\nexport const tick = () => device().selectionClick().then(() => debugLog('tick'));\n",
    ],
    [
      'core importing core through the alias',
      CORE,
      "export { device } from '@/core/device';\nexport { webUrl } from '../utils/outside_urls';\n",
    ],
  ])('passes %s', async (_, file, code) => {
    expect(await brokenRules(file, code)).toEqual([]);
  });
});

/**
 * Matches 3, 4, 6 or 8 hex digits in either case. The closing \b rejects longer words and other
 * lengths: in '#12345' the match on '#1234' fails because another digit follows.
 */
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;

/** The hex colours a stylesheet writes (comments and all: a colour belongs in the palette either way). */
function hexColoursIn(css: string): string[] {
  // With the g flag, match returns the full matches in order of appearance, duplicates included,
  // but null when there are none, so the fallback keeps the result an array.
  return css.match(HEX) ?? [];
}

/**
 * Walks the directory recursively and returns the paths of its CSS modules, each prefixed with
 * `dir`. flatMap joins the nested arrays into one flat list, and an empty array leaves out any
 * other file.
 */
function stylesheetsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? stylesheetsUnder(p) : e.name.endsWith('.module.css') ? [p] : [];
  });
}

describe('the feature stylesheets', () => {
  // Tries the matcher on known input first: if it matched nothing, the scan in the next test would
  // pass whatever the stylesheets held.
  it('finds a planted hex colour and passes the palette’s variable', () => {
    expect(hexColoursIn('.a { color: #1a1a1a; border: 1px solid #FFF; }')).toEqual(['#1a1a1a', '#FFF']);
    expect(hexColoursIn('.a { color: var(--k-palette-ink); }')).toEqual([]);
  });

  it('write no hex colour: they read the palette', () => {
    // Each find becomes a line such as 'src/features/…/x.module.css: #fff', so when the comparison
    // with the empty list fails, its diff names the files and colours to change.
    const found = stylesheetsUnder(path.join(root, 'src/features')).flatMap((f) =>
      hexColoursIn(readFileSync(f, 'utf8')).map((c) => `${path.relative(root, f)}: ${c}`),
    );
    expect(found).toEqual([]);
  });
});
