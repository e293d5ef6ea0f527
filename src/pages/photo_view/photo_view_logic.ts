import { makeAutoObservable, observableShallow } from 'mobx';

import { Nav } from '@/platform/framework';

/** The full-screen gallery: the picture sources and the one shown first. */
export class PhotoViewLogic {
  imageList: string[] = [];
  initialPage = 0;

  constructor() {
    makeAutoObservable(this, { imageList: observableShallow });
  }

  onInit(): void {
    // A caller's bad list or index must not leave a blank or broken pager.
    const list = Nav.arg('imageList', 'list') ?? [];
    this.imageList = list.filter((s): s is string => typeof s === 'string' && s !== '');
    const index = Math.trunc(Nav.arg('initialPage', 'number') ?? 0);
    this.initialPage = Math.min(Math.max(index, 0), Math.max(this.imageList.length - 1, 0));
  }
}
