import { lazy } from 'react';
import { container, type RouteDef } from '@/platform/framework';
import { UnknownRouteLogic } from '@/pages/unknown_route/unknown_route_logic';

// Pages load lazily so start-up carries only what the first screens need.
// Entries keep the order of the app's route list; each screen area adds its own.
export class RouterPages {
  private static _pages: RouteDef[] | undefined;

  static get getTeacherPages(): RouteDef[] {
    RouterPages._pages ??= [
      {
        name: '/splashPage',
        page: lazy(() => import('@/pages/splash/splash_page')),
      },
      {
        name: '/errorDataPage',
        page: lazy(() => import('@/pages/error_data/error_data_page')),
      },
      {
        name: '/webViewPage',
        page: lazy(() => import('@/pages/web_view_page/web_view_page')),
      },
      {
        name: '/minePage',
        page: lazy(() => import('@/pages/mine/mine_page')),
      },
      {
        name: '/photoViewPage',
        page: lazy(() => import('@/pages/photo_view/photo_view_page')),
      },
      {
        name: '/qrScannerPage',
        page: lazy(() => import('@/utils/qr_scanner/qr_scanner_page')),
      },
      ...(import.meta.env.VITE_E2E_HOOKS === '1'
        ? [
            {
              name: '/widgetGalleryPage',
              page: lazy(() => import('@/widgets/widget_gallery/widget_gallery_page')),
            },
          ]
        : []),
    ];
    return RouterPages._pages;
  }

  /** The unknown route: its factory registers a fresh controller before the page is made. */
  static readonly unknownRoute: RouteDef = {
    name: '/unknownRoutePage',
    page: lazy(() => import('@/pages/unknown_route/unknown_route_page')),
    binding: (routeId) => {
      container.put(UnknownRouteLogic, new UnknownRouteLogic(), routeId);
    },
  };
}
