import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

import { StackView } from '@/platform/framework';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import { closeKeyboardOnOutsideTap } from '@/platform/screen/keyboard_dismiss';

import './app.css';

/** The app object: the route stack under the overlay, in the kit's zh-CN locale. */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" onPointerDown={closeKeyboardOnOutsideTap}>
        <StackView />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
