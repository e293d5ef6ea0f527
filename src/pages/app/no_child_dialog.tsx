import { lazy, Suspense } from 'react';

import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

export const NO_CHILD_DIALOG_TAG = 'noChildDialog';

// Loaded with the first prompt, so that the controllers importing this stay free of the UI kit.
const NormalActionDialogWidget = lazy(() =>
  import('@/widgets/normal_dialog_widgets').then((m) => ({ default: m.NormalActionDialogWidget })),
);

/** A parent without a bound child: one prompt at a time, leading to adding a child. */
export function showNoChildDialog(): void {
  if (overlay.hasTag(NO_CHILD_DIALOG_TAG)) return;
  void overlay.show({
    tag: NO_CHILD_DIALOG_TAG,
    alignment: 'center',
    builder: () => (
      <Suspense fallback={null}>
        <NormalActionDialogWidget
          title="提示"
          content="当前家长还没有绑定子女，请先添加子女绑定"
          cancelText="取消"
          confirmText="确认"
          onCancel={() => overlay.dismiss({ tag: NO_CHILD_DIALOG_TAG })}
          onConfirm={() => {
            overlay.dismiss({ tag: NO_CHILD_DIALOG_TAG });
            void Nav.push(Routes.addChildPage);
          }}
        />
      </Suspense>
    ),
  });
}
