import { ShareType, ShareUtils } from '@/utils/share_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';

export const SHARE_TEST_TEXT = '新生报名 https://h5.tavoral.cn/register?planId=1&inviteCode=MD2301JS';

/** A class card as the screens save it before sharing: a small picture behind a local path. */
async function savedCard(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#7A9CFC';
  ctx.fillRect(0, 0, 240, 160);
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '24px sans-serif';
  ctx.fillText('计算机应用2301班', 20, 90);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  return blob ? URL.createObjectURL(blob) : '';
}

/** Test builds only: opens the share sheet the way the brochure, workbench and class screens do. */
export default function ShareSheetTestPage() {
  return (
    <div style={{ background: '#fff', minHeight: '100%' }}>
      <AppBarWidget title="分享测试" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        <button
          type="button"
          onClick={() => new ShareUtils().showShareDialog(SHARE_TEST_TEXT, ShareType.text)}
        >
          分享文字
        </button>
        <button
          type="button"
          onClick={() => void savedCard().then((p) => new ShareUtils().showShareDialog(p, ShareType.image))}
        >
          分享图片
        </button>
        <button type="button" onClick={() => new ShareUtils().showShareDialog('', ShareType.image)}>
          分享未保存的图片
        </button>
      </div>
    </div>
  );
}
