import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from './core/providers/provider_scope';
import { kestaProviderRetry } from './core/networking/provider_retry';
import { KestaMobileApp } from './kesta_mobile_app';
import { systemBars } from './platform/system_bars';
import { buildSettings } from './core/config';
import './core/design/fonts.css';
import './global.css';

async function main(): Promise<void> {
  // A release build without its settings must not start against development addresses.
  buildSettings();
  await systemBars.setEdgeToEdge();
  await systemBars.setOverlayStyle({
    navigationBarColor: 'transparent',
    navigationBarDividerColor: 'transparent',
    navigationBarContrastEnforced: false,
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope retry={kestaProviderRetry}>
        <KestaMobileApp />
      </ProviderScope>
    </StrictMode>,
  );
}

void main();
