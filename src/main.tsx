/*
 * Starts the app: it runs the configuration, sets up navigation, puts the splash page on the stack
 * and then renders. If the configuration fails, a plain DOM panel offers a retry that runs the
 * whole start again. Loading of the HTTP engines and the service worker is left until after
 * rendering has been requested.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { MainInitConfig } from '@/config/main_init_config';
import { preloadHttpEngines } from '@/http/register_clients';
import { Routes } from '@/models/enum_map/routes';
import { RouterPages } from '@/pages/router_pages';
import { installSystemBack, Nav } from '@/platform/framework';
import { registerServiceWorkerLater } from '@/platform/offline/service_worker';
import { onFirstInput } from '@/platform/screen/first_input';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { MyApp } from './app';

/**
 * Built without React, because nothing has been rendered when the configuration fails. Clearing
 * the root first keeps a second failure from stacking a second panel.
 */
function showStartFailure(root: HTMLElement, retry: () => void): void {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:16px;';
  const text = document.createElement('div');
  text.textContent = '启动失败';
  text.style.cssText = 'font-size:16px;color:#041612;';
  const button = document.createElement('button');
  button.textContent = '重试';
  button.style.cssText =
    'padding:8px 32px;border:none;border-radius:20px;background:#7A9CFC;color:#fff;font-size:15px;';
  button.onclick = retry;
  box.append(text, button);
  root.append(box);
}

async function main(): Promise<void> {
  const rootEl = document.getElementById('root')!;
  try {
    await MainInitConfig.initAppConfig();
  } catch (e) {
    console.error('start-up failed', e);
    showStartFailure(rootEl, () => void main());
    // Leaves before navigation is registered or a React root exists, so a retry does not set up
    // either of them twice.
    return;
  }
  // Removes the failure panel of an earlier attempt before React takes over the element.
  rootEl.innerHTML = '';
  // The page table has to be known before the first route is pushed below.
  Nav.register(RouterPages.getTeacherPages, RouterPages.unknownRoute);
  installSystemBack();
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const { installTestHooks } = await import('@/platform/framework/test_hooks');
    installTestHooks();
  }
  void Nav.clearAndPush(Routes.splashPage);
  createRoot(rootEl).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // A session's first screen asks the server at once; the sign-in form only once the user touches it.
  if (new UserInfoUtils().loginModel.accessToken)
    requestAnimationFrame(() => setTimeout(preloadHttpEngines, 0));
  else onFirstInput(preloadHttpEngines);
  registerServiceWorkerLater();
}

void main();
