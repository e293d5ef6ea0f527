/*
 * Lays out the image editor screen: an app bar with album and done buttons, the crop editor, and a
 * row of tools. The state object holds the picture source and chosen ratio and passes them down as
 * props, while turning, mirroring, resetting and reading the cut go through the editor's ref
 * handle. Choosing a ratio opens a bottom sheet that closes with the tapped item as its result. A
 * new editor generation changes the crop editor's key, which mounts a fresh one and drops its
 * turns and mirror.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { AspectRatioWidget, FlatButtonWithIcon, ToolIcons } from './common_widget';
import type { AspectRatioItem } from './common_widget_model';
import { CropEditor, type CropEditorHandle } from './crop_editor';
import { ImageEditorDemoState } from './image_editor_state';

import styles from './image_editor.module.css';

export { compressAndGetFile } from './compress_and_get_file';

const BRAND_BLUE = '#7A9CFC';
/**
 * The sheet is shown and dismissed under this one tag, so both calls must keep using it for the
 * tapped item to reach chooseRatio.
 */
const RATIO_DIALOG_TAG = 'aspectRatioDialog';

/**
 * The selected tile is found by object identity, so selectedRatio must be one of the ratioItems
 * objects; an equal copy would leave no tile marked. Labels serve as keys and must differ.
 */
function RatioChooser({ state }: { state: ImageEditorDemoState }) {
  return (
    <div className={styles.ratioSheet} data-testid="ratio-chooser">
      {state.ratioItems.map((item) => (
        <button
          key={item.label}
          type="button"
          className={styles.ratioTile}
          onClick={() => overlay.dismiss({ tag: RATIO_DIALOG_TAG, result: item })}
        >
          <AspectRatioWidget
            label={item.label}
            ratio={item.ratio}
            isSelected={item === state.selectedRatio}
          />
        </button>
      ))}
    </div>
  );
}

/** The image editor: cut to a ratio, turn, mirror, reset or re-pick, then keep the result. */
const ImageEditorDemo = observer(function ImageEditorDemo() {
  const route = useRoute();
  // The initializer runs once per mount, so the route's arguments set only the starting picture
  // and ratio; later renders keep the same state and its edits.
  const [state] = useState(() => new ImageEditorDemoState(route?.args));
  const editorKey = useRef<CropEditorHandle>(null);

  // Makes a tool's tap do nothing while the picture is loading or has failed. The handle is read
  // at the tap, not at render, because it is replaced when the editor's status changes or the
  // editor is rebuilt.
  const withPicture = (run: (e: CropEditorHandle) => void) => () => {
    const e = editorKey.current;
    if (e?.hasPicture) run(e);
  };

  const chooseRatio = async () => {
    // Waits until the sheet closes; when that gives no item, the ratio stays as it was.
    const picked = await overlay.show<AspectRatioItem>({
      tag: RATIO_DIALOG_TAG,
      alignment: 'bottom',
      mask: false,
      builder: () => <RatioChooser state={state} />,
    });
    if (picked) state.selectRatio(picked);
  };

  return (
    <div className={styles.page} data-editor-generation={state.editorGeneration}>
      <AppBarWidget
        title="图片编辑"
        actions={[
          <button
            key="album"
            type="button"
            className={styles.action}
            aria-label="从相册选取"
            onClick={() => void state.getImage()}
          >
            <LoadImageWidget imagePath="assets/images/ic_photo_library.png" width={wu(30)} height={wu(30)} />
          </button>,
          <button
            key="done"
            type="button"
            className={styles.action}
            aria-label="完成"
            onClick={() => {
              // No hasPicture check is needed here: without a ready picture the handle's
              // editAction is null, and cropImage returns at once.
              const e = editorKey.current;
              if (e) void state.cropImage(e);
            }}
          >
            <LoadImageWidget imagePath="assets/images/ic_done.png" width={wu(30)} height={wu(30)} />
          </button>,
        ]}
      />
      <CropEditor
        key={state.editorGeneration}
        ref={editorKey}
        bytes={state.pickedImageBytes}
        path={state.choicePhotoPath}
        ratio={state.selectedRatio.ratio}
      />
      <div className={styles.tools}>
        <FlatButtonWithIcon
          icon={ToolIcons.crop}
          label="裁剪比例"
          textColor={BRAND_BLUE}
          onPressed={withPicture(() => void chooseRatio())}
        />
        <FlatButtonWithIcon
          icon={ToolIcons.flip}
          label="镜像翻转"
          textColor={BRAND_BLUE}
          onPressed={withPicture((e) => e.flip())}
        />
        <FlatButtonWithIcon
          icon={ToolIcons.rotateLeft}
          label="左转"
          textColor={BRAND_BLUE}
          onPressed={withPicture((e) => e.rotate(-90))}
        />
        <FlatButtonWithIcon
          icon={ToolIcons.rotateRight}
          label="右转"
          textColor={BRAND_BLUE}
          onPressed={withPicture((e) => e.rotate(90))}
        />
        <FlatButtonWithIcon
          icon={ToolIcons.restore}
          label="重置"
          textColor={BRAND_BLUE}
          onPressed={withPicture((e) => e.reset())}
        />
      </div>
    </div>
  );
});

export default ImageEditorDemo;
