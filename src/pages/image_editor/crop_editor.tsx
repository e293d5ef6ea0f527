/*
 * Shows one picture in a cropperjs instance and gives the parent a handle to turn, mirror and
 * reset it and to read the cut. Bytes, given or fetched from a path, become an object URL; that
 * URL puts an image element in the page, and a second effect builds the cropper on the element.
 * The status gates the handle: its getters answer null or false and its actions do nothing until
 * the cropper reports ready. A new ratio is applied to the live cropper without rebuilding it.
 */
import { Capacitor } from '@capacitor/core';
import Cropper from 'cropperjs';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { CropEditorState } from './crop_editor_helper';
import type { CropSpec } from './raster_ops';

import 'cropperjs/dist/cropper.css';
import styles from './image_editor.module.css';

export const MAX_ZOOM = 8;

export interface CropEditorHandle extends CropEditorState {
  readonly hasPicture: boolean;
  flip(): void;
  rotate(degrees: number): void;
  reset(): void;
}

interface Props {
  /** Bytes picked on the screen; they win over `path`. */
  bytes: Uint8Array | null;
  path: string;
  /** Width over height; null for a free crop, 0 for the picture's own proportions. */
  ratio: number | null;
}

async function loadBytes(path: string): Promise<Uint8Array> {
  // Paths with one of these schemes go to fetch as they are; other paths are taken as device files
  // and turned into a URL the web view can load.
  const url = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path);
  const r = await fetch(url);
  // fetch resolves on a 404 too, so the status is checked here and the throw leads to the failed
  // state.
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/**
 * NaN tells cropperjs to leave the rectangle free. For 0 the proportions as shown count, so a
 * quarter turn swaps them: a 4000 x 3000 picture gives 1.33 upright and 0.75 at 90 or 270 degrees.
 */
function cropperRatio(cropper: Cropper, ratio: number | null): number {
  if (ratio === null) return NaN;
  if (ratio > 0) return ratio;
  const img = cropper.getImageData();
  const turned = Math.abs(Math.round((img.rotate ?? 0) / 90)) % 2 === 1;
  return turned ? img.naturalHeight / img.naturalWidth : img.naturalWidth / img.naturalHeight;
}

/** The interactive crop editor over cropperjs: the picture whole, a crop rectangle, turns and mirror. */
export const CropEditor = forwardRef<CropEditorHandle, Props>(function CropEditor(
  { bytes, path, ratio },
  ref,
) {
  const img = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [source, setSource] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  const [status, setStatus] = useState<'loading' | 'failed' | 'ready'>('loading');
  const ratioRef = useRef(ratio);
  // Kept current on each render for the ready callback and the handle, whose closures are not
  // renewed when only the ratio changes.
  ratioRef.current = ratio;

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    setStatus('loading');
    setSource(null);
    (bytes ? Promise.resolve(bytes) : loadBytes(path)).then(
      (b) => {
        // A late answer is dropped before a URL is made, since the cleanup has already run and
        // would not revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([b as BlobPart]));
        setSource({ bytes: b, url });
      },
      () => live && setStatus('failed'),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [bytes, path]);

  useEffect(() => {
    const el = img.current;
    if (!source || !el) return;
    const c = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      checkOrientation: false,
      toggleDragModeOnDblclick: false,
      aspectRatio: NaN,
      ready() {
        c.setAspectRatio(cropperRatio(c, ratioRef.current));
        setStatus('ready');
      },
      zoom(e) {
        // The zoom event that zoomTo fires in turn carries 8, which is not above the limit, so
        // this does not loop.
        if (e.detail.ratio > MAX_ZOOM) {
          e.preventDefault();
          c.zoomTo(MAX_ZOOM);
        }
      },
    });
    cropper.current = c;
    el.onerror = () => setStatus('failed');
    return () => {
      c.destroy();
      cropper.current = null;
    };
  }, [source]);

  useEffect(() => {
    const c = cropper.current;
    if (c && status === 'ready') c.setAspectRatio(cropperRatio(c, ratio));
  }, [ratio, status]);

  useImperativeHandle(ref, () => {
    const ready = () => (status === 'ready' ? cropper.current : null);
    return {
      get hasPicture() {
        return ready() !== null;
      },
      get rawImageData() {
        return ready() ? (source?.bytes ?? null) : null;
      },
      get editAction(): CropSpec | null {
        const c = ready();
        if (!c) return null;
        const d = c.getData(true);
        return {
          x: d.x,
          y: d.y,
          width: d.width,
          height: d.height,
          rotate: d.rotate,
          scaleX: d.scaleX < 0 ? -1 : 1,
          scaleY: d.scaleY < 0 ? -1 : 1,
        };
      },
      flip() {
        const c = ready();
        if (!c) return;
        // At 90 degrees the picture's own vertical axis lies across the screen, so scaleY is
        // negated there; at 0 or 180 it is scaleX.
        const d = c.getData();
        // mirror left-right as the picture is shown, whichever way it is turned
        if (Math.abs(Math.round(d.rotate / 90)) % 2 === 0) c.scaleX(-d.scaleX);
        else c.scaleY(-d.scaleY);
      },
      rotate(degrees: number) {
        const c = ready();
        if (!c) return;
        c.rotate(degrees);
        // With a ratio of 0 the wanted proportions change with the turn, so they are worked out
        // again after it.
        c.setAspectRatio(cropperRatio(c, ratioRef.current));
      },
      reset() {
        const c = ready();
        if (!c) return;
        c.reset();
        c.setAspectRatio(cropperRatio(c, ratioRef.current));
      },
    };
  }, [status, source]);

  return (
    <div className={styles.editor} data-editor-status={status}>
      <div className={styles.editorStage}>
        {source ? <img ref={img} src={source.url} alt="" className={styles.editorImage} /> : null}
      </div>
      {status === 'loading' ? <div className={styles.editorState}>图片加载中…</div> : null}
      {status === 'failed' ? <div className={styles.editorState}>图片加载失败</div> : null}
    </div>
  );
});
