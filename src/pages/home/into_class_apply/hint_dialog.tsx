import { lazy, Suspense } from 'react';

import { overlay } from '@/platform/overlay/overlay';

export const HINT_DIALOG_TAG = 'HintDialog';

// Loaded with the first hint, so that the controller importing this stays free of the UI kit.
const BeautifulHintDialogWidget = lazy(() =>
  import('@/widgets/normal_dialog_widgets').then((m) => ({ default: m.BeautifulHintDialogWidget })),
);

/** The class-entry hint in the middle of the screen, one at a time. */
export function showHintDialog(text: string): void {
  if (overlay.hasTag(HINT_DIALOG_TAG)) return;
  void overlay.show({
    tag: HINT_DIALOG_TAG,
    alignment: 'center',
    builder: () => (
      <Suspense fallback={null}>
        <BeautifulHintDialogWidget
          title="温馨提示"
          content={text}
          confirmText="确定"
          onConfirm={() => overlay.dismiss({ tag: HINT_DIALOG_TAG })}
        />
      </Suspense>
    ),
  });
}
