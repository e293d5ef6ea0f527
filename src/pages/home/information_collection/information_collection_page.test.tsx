/*
 * Renders the collection screen and the ID-card screen with real logic objects whose fields are
 * set directly, then checks what the user sees and which logic method a tap reaches. The
 * collection tests go through one helper that fixes the load states and stubs the retry. The
 * ID-card tests change or read the logic beside the rendered view. The overlay is shared by the
 * whole module, so it is reset after each test together with the spies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Inventorys } from '@/models/es_model/material_collection_rules_model';
import { MaterialsModel } from '@/models/es_model/materials_model';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';

import { UploadIdCardLogic } from '../upload_id_card/upload_id_card_logic';
import { UploadIdCardView } from '../upload_id_card/upload_id_card_page';
import { InformationCollectionLogic } from './information_collection_logic';
import { InformationCollectionView } from './information_collection_page';

afterEach(() => {
  overlay.reset();
  vi.restoreAllMocks();
});

/**
 * Renders the view in a chosen pair of load states and returns the retry spy. The fields are set
 * before the render, so nothing is loaded. Only the first of the two rule items has a stored
 * material, which gives one finished and one unfinished badge.
 */
function collection(materialsState: 'loaded' | 'failed', rulesState: 'loaded' | 'failed' = 'loaded') {
  const logic = new InformationCollectionLogic();
  runInAction(() => {
    logic.inventoryList = [Inventorys.make({ name: '人脸' }), Inventorys.make({ name: '毕业证书' })];
    logic.faceMaterial = [MaterialsModel.make({ id: 1, name: '人脸' })];
    logic.materialsState = materialsState;
    logic.rulesState = rulesState;
  });
  // Stubbed so that a tap is only counted and no real reload starts.
  const retry = vi.spyOn(logic, 'retry').mockImplementation(() => {});
  render(<InformationCollectionView logic={logic} />);
  return retry;
}

describe('the collection view', () => {
  it('shows a card per rule item with its badge', () => {
    collection('loaded');
    const cards = screen.getAllByTestId('material-card');
    // 毕业证书 has no card of its own and comes out under the 其他 title.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['人脸', '其他']);
    expect(screen.getAllByTestId('material-badge').map((b) => b.textContent)).toEqual(['已采集', '去完善']);
    expect(within(cards[1]!).getByText('去完善学校要求的其他材料')).toBeTruthy();
  });

  // Without the materials nobody can tell what is collected, so a badge would be a guess; the
  // cards themselves may stay.
  it('after a failed materials search shows no badges but the failure and a retry', () => {
    const retry = collection('failed');
    expect(screen.queryAllByTestId('material-badge')).toEqual([]);
    expect(screen.getByRole('alert').textContent).toContain('采集状态获取失败');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('after a failed rules search shows the empty state that retries', () => {
    const retry = collection('loaded', 'failed');
    expect(screen.queryAllByTestId('material-card')).toEqual([]);
    fireEvent.click(screen.getByText('采集要求加载失败，点击重试'));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('the ID-card view', () => {
  it('shows placeholders, then a side’s picture with its 重新上传 badge', () => {
    const logic = new UploadIdCardLogic();
    render(<UploadIdCardView logic={logic} routeId={undefined} />);
    expect(screen.queryByText('重新上传')).toBeNull();
    // The act wrapper lets the observer render again before the next query.
    act(() => runInAction(() => (logic.idCardBackPath = 'http://f/back.jpg')));
    const sides = screen.getAllByTestId('id-card-side');
    expect(sides.map((s) => s.getAttribute('data-path'))).toEqual(['', 'http://f/back.jpg']);
    expect(within(sides[1]!).getByText('重新上传')).toBeTruthy();
  });

  // The host is rendered beside the view because the sheet is shown through the overlay, not
  // inside the view's own markup.
  it('a tap on a side chooses it and offers 相册 and 相机; 取消 closes the sheet alone', () => {
    const logic = new UploadIdCardLogic();
    const album = vi.spyOn(logic, 'choiceIdCardImg').mockResolvedValue();
    render(
      <>
        <UploadIdCardView logic={logic} routeId={undefined} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '上传身份证国徽面' }));
    expect(logic.isFront).toBe(false);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['相册', '相机']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '上传身份证人像面' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '相册' }));
    // One album call in total: the cancelled sheet made none, and the choice closed the second
    // sheet.
    expect([logic.isFront, album.mock.calls.length, screen.queryByRole('menu')]).toEqual([true, 1, null]);
  });
});
