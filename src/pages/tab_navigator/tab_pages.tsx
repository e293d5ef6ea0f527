import type { ComponentType } from 'react';

import { Routes } from '@/models/enum_map/routes';
import { MessageLogic } from '@/pages/message/message_logic';
import { container, lazyPage } from '@/platform/framework';
import { EmptyWidget } from '@/widgets/empty_widget';

import type { TabPage } from './tab_navigator_logic';

/** The empty view a tab slot shows until its screen area is built. */
function EmptyTab() {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      <EmptyWidget />
    </div>
  );
}

// Tab screens of other areas are found by path: a slot whose screen is not in the build shows the empty view.
const screens = import.meta.glob<{ default: ComponentType }>([
  '/src/pages/home/home_page.tsx',
  '/src/pages/app/app_page.tsx',
  '/src/pages/contacts/contacts_page.tsx',
  '/src/pages/enrollment_teacher/enrollment_teacher_page.tsx',
  '/src/pages/mine/mine_page.tsx',
]);

function screen(path: string): ComponentType {
  const load = screens[path];
  return load ? lazyPage(load) : EmptyTab;
}

export const TAB_PAGES: readonly TabPage[] = [
  { name: Routes.homePage, page: screen('/src/pages/home/home_page.tsx') },
  { name: Routes.appPage, page: screen('/src/pages/app/app_page.tsx') },
  {
    name: Routes.messagePage,
    page: lazyPage(() => import('@/pages/message/message_page')),
    register: (routeId) => {
      container.put(MessageLogic, new MessageLogic(), routeId);
    },
  },
  { name: Routes.contactsPage, page: screen('/src/pages/contacts/contacts_page.tsx') },
  {
    name: Routes.enrollmentTeacherPage,
    page: screen('/src/pages/enrollment_teacher/enrollment_teacher_page.tsx'),
  },
  { name: Routes.minePage, page: screen('/src/pages/mine/mine_page.tsx') },
];
