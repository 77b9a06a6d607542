import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/fonts.css';
import '../ui/base.css';
import { keepalivePlatform } from '../platform/keepalive';
import { apiClient } from './api/apiClient';
import { commonRouter } from './router/commonRouter';
import { RootApp } from './RootApp';
import { AppScope, ScopeProvider, setAppScope, type Override } from './scope';
import { tokenStore } from './session/tokenStore';

/** Starts a build: opens the keepalive message port, installs the overrides and shows the root. */
export function startApp(overrides: readonly Override[], title: string): void {
  const scope = setAppScope(new AppScope(overrides));
  try {
    scope.read(keepalivePlatform).openMessagePort();
  } catch {
    // A failed registration is not reported; start-up goes on.
  }
  const router = scope.read(commonRouter);
  if (__CVN_E2E__ === '1') (window as unknown as { __cvnTest: unknown }).__cvnTest = { scope, router, apiClient, tokenStore };
  const el = document.getElementById('root');
  if (!el) throw new Error('missing #root');
  createRoot(el).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <RootApp router={router} title={title} />
      </ScopeProvider>
    </StrictMode>,
  );
}
