/*
 * Draws the picture grid of a PictureGridLogic and passes taps back to it by index. Being an
 * observer, it redraws after an add or delete, so the indexes held by the handlers match the list
 * on screen.
 */
import { observer } from 'mobx-react-lite';

import { assetUrl } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { MAX_PICTURES, type PictureGridLogic } from './picture_grid_logic';

import styles from './picture_grid.module.css';

/** Three pictures a row, each with its delete icon, and the add tile while there are fewer than nine. */
export const PictureGridWidget = observer(function PictureGridWidget({ logic }: { logic: PictureGridLogic }) {
  // The keys below join path and index, since two cells with the same or no preview path would
  // otherwise share one.
  const list = logic.drageImgList;
  return (
    <div className={styles.grid} data-testid="picture-grid">
      {list.map((bean, i) => (
        <div
          key={`${bean.previewPath ?? ''}-${i}`}
          className={styles.cell}
          data-testid="picture-cell"
          role="button"
          aria-label={`第${i + 1}张图片`}
          onClick={() => logic.openViewer(i)}
        >
          <LoadImageWidget imagePath={bean.previewPath ?? ''} width="100%" height="100%" radius={6} />
          <img
            className={styles.delete}
            src={assetUrl('assets/images/ic_delete_review_img.png')}
            alt="删除"
            role="button"
            data-testid="picture-delete"
            onClick={(e) => {
              // The icon lies inside the cell, whose own click opens the viewer. Without this,
              // deleting picture 0 would also open the viewer on index 0, by then the next
              // picture.
              e.stopPropagation();
              logic.removeImgIndex(i);
            }}
          />
        </div>
      ))}
      {list.length < MAX_PICTURES ? (
        <button
          type="button"
          className={styles.add}
          onClick={() => logic.choiceImage()}
          data-testid="picture-add"
        >
          <img className={styles.addIcon} src={assetUrl('assets/images/ic_add_img.png')} alt="添加图片" />
        </button>
      ) : null}
    </div>
  );
});
