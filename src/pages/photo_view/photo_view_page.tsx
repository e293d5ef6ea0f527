/*
 * Shows pictures full screen, one per page, and turns the page by swiping. The logic supplies the
 * list and start page; from then on the pager keeps its own page and drag offset. Pointer handlers
 * decide whether a touch is a swipe or belongs to the picture's own zooming and panning, and the
 * resulting offset moves one track that holds all the slides.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { PhotoViewLogic } from './photo_view_logic';

import styles from './photo_view.module.css';

/** Pages lie this many logical pixels apart while swiping. */
const PAGE_GAP = 50;
/**
 * Shorter travel, in client pixels, lets the page slide back instead of turning.
 */
const SWIPE_MIN = 40;

/** Whether the picture under the pointer is zoomed in (it is panned then, not swiped). */
function zoomedAt(target: EventTarget | null): boolean {
  // The zoom is read from the image's inline style, so this depends on the image widget's test id
  // and on a transform written as scale(...). "scale(1.5)" counts as zoomed; no image or no scale
  // counts as not zoomed.
  const box = (target as Element | null)?.closest?.('[data-testid="load-image"]');
  const img = box?.querySelector('img');
  const m = img?.style.transform.match(/scale\(([\d.]+)\)/);
  return m ? Number(m[1]) > 1.01 : false;
}

const gesture = () => ({ minScale: 0.8, maxScale: 5, initialScale: 1 });

function Pager({ images, initialPage }: { images: string[]; initialPage: number }) {
  // The start page is read at mount only. The key set on the pager, start page plus list length,
  // remounts it when either changes.
  const [page, setPage] = useState(initialPage);
  const [drag, setDrag] = useState(0);
  // Where the running swipe began and which pointer owns it; null means that no swipe is in
  // progress, so moves and releases are ignored.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Fingers now on the pager. Both release and cancel must remove their id, or the next single
  // touch would be taken for a pinch.
  const pointersDown = useRef(new Set<number>());
  const viewport = useRef<HTMLDivElement>(null);

  const onDown = (e: ReactPointerEvent) => {
    pointersDown.current.add(e.pointerId);
    if (pointersDown.current.size > 1) {
      // A second finger makes it a pinch of the picture, not a swipe of the pager.
      start.current = null;
      setDrag(0);
      return;
    }
    if (zoomedAt(e.target)) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent) => {
    const s = start.current;
    // After a pinch the start is null, so the finger that remains cannot turn the page.
    if (!s || s.id !== e.pointerId) return;
    let dx = e.clientX - s.x;
    // resist past the first and the last picture
    if ((page === 0 && dx > 0) || (page === images.length - 1 && dx < 0)) dx /= 3;
    setDrag(dx);
  };
  const onUp = (e: ReactPointerEvent) => {
    pointersDown.current.delete(e.pointerId);
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    // Measured afresh from the pointer, not from the drag state, which is cut to a third at either
    // end.
    const dx = e.clientX - s.x;
    if (dx <= -SWIPE_MIN && page < images.length - 1) setPage(page + 1);
    else if (dx >= SWIPE_MIN && page > 0) setPage(page - 1);
    setDrag(0);
  };
  const onCancel = (e: ReactPointerEvent) => {
    pointersDown.current.delete(e.pointerId);
    start.current = null;
    setDrag(0);
  };

  // The element is not attached during the first render, so the window's width stands in.
  const width = viewport.current?.clientWidth ?? window.innerWidth;
  // One page step is the width plus the gap: at width 375, page 2 rests at -850, and a drag of -60
  // shows it at -910.
  const offset = -page * (width + PAGE_GAP) + drag;
  return (
    <div
      ref={viewport}
      className={styles.viewport}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      data-testid="photo-pager"
      data-page={page}
    >
      <div
        className={`${styles.track} ${drag === 0 ? styles.settling : ''}`}
        style={{ transform: `translateX(${offset}px)`, gap: PAGE_GAP }}
      >
        {images.map((src, i) => (
          <div className={styles.slide} key={i} aria-hidden={i !== page} data-testid="photo-slide">
            {Math.abs(i - page) <= 1 && (
              // a new key each time the page changes: a picture's zoom is not kept once its page is left
              <LoadImageWidget
                key={`${i}:${page}`}
                imagePath={src}
                width={300}
                height={300}
                fit="contain"
                mode="gesture"
                gestureConfig={gesture}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

const PhotoViewPage = observer(function PhotoViewPage() {
  const logic = useLogic(PhotoViewLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="" />
      {logic.imageList.length === 0 ? (
        <div className={styles.empty}>暂无图片</div>
      ) : (
        <Pager
          key={`${logic.initialPage}:${logic.imageList.length}`}
          images={logic.imageList}
          initialPage={logic.initialPage}
        />
      )}
    </div>
  );
});

export default PhotoViewPage;
