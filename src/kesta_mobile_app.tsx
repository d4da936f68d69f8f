import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { KestaToastHost } from './core/design/components/kesta_toast';
import { designVars } from './core/design/design_vars';
import { useIsTabletDevice } from './core/design/responsive';
import { _buildTheme, type KestaTheme, ThemeContext } from './core/design/theme';
import { Navigator, type NavigatorObserver } from './core/navigation/navigator';
import { AuthGate } from './features/auth/auth_gate';
import { appLifecycle } from './platform/app_lifecycle';
import { orientation } from './platform/orientation';
import { systemBars } from './platform/system_bars';

/** Observes page changes; it has no behaviour of its own yet. */
export class KeyboardDismissingRouteObserver implements NavigatorObserver {}

const lightTheme = _buildTheme('light');
/** Built so the dark set stays complete; never selected. */
export const darkTheme = _buildTheme('dark');

function applyThemeVars(theme: KestaTheme): void {
  const root = document.documentElement.style;
  for (const [name, value] of designVars(theme)) root.setProperty(name, value);
}

/** Hides the navigation bar on tablets, and again on every resume. */
function SystemBars({ children }: { children: ReactNode }) {
  const now = useIsTabletDevice();
  const tablet = useRef<boolean | null>(null);

  useEffect(() => {
    if (now === tablet.current) return;
    tablet.current = now;
    if (now) void systemBars.showOnlyStatusBar();
  }, [now]);

  useEffect(
    () =>
      appLifecycle.onResume(() => {
        if (tablet.current) void systemBars.showOnlyStatusBar();
      }),
    [],
  );
  return <>{children}</>;
}

/** Landscape on tablets, portrait on phones, by the shortest side. */
export function OrientationLock({ children }: { children: ReactNode }) {
  const now = useIsTabletDevice();
  const tablet = useRef<boolean | null>(null);
  useEffect(() => {
    if (now === tablet.current) return;
    tablet.current = now;
    void orientation.setPreferredOrientations(now ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp']);
  }, [now]);
  return <>{children}</>;
}

export { SystemBars as _SystemBars };

const observers = [new KeyboardDismissingRouteObserver()];

export function KestaMobileApp({ home }: { home?: ReactNode }) {
  useLayoutEffect(() => {
    applyThemeVars(lightTheme);
    document.documentElement.lang = 'en-US';
  }, []);
  useEffect(() => {
    // Lets the start-up benchmark see when the first screen reached the glass.
    requestAnimationFrame(() => setTimeout(() => performance.mark('kesta:first-screen'), 0));
  }, []);
  return (
    <ThemeContext.Provider value={lightTheme}>
      <SystemBars>
        <OrientationLock>
          <Navigator home={home ?? <AuthGate />} observers={observers} />
        </OrientationLock>
      </SystemBars>
      <KestaToastHost />
    </ThemeContext.Provider>
  );
}
