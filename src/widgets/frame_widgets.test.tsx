/*
 * Checks the small frame widgets through the DOM they leave: how a picture path is classified,
 * what a tap on a header's back icon runs, how empty-state defaults are filled in, and how a
 * divider is sized. Only the route stack is replaced, by a spy on `Nav.back`, so no test really
 * navigates.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '@/platform/framework';

import { AppBarTransparentWidget, withAlpha } from './app_bar_transparent_widget';
import { AppBarWidget } from './app_bar_widget';
import { DividerWidgets } from './divider_widgets';
import { EmptyWidget } from './empty_widget';
import { imageSourceKind, LoadImageWidget } from './load_image_widget';

// The start of the path decides the kind, not a word inside it: `myassets/x.png` and the `blob:`
// address that contains `https:` are both files.
describe('LoadImageWidget source choice', () => {
  it.each([
    ['https://cdn.school.cn/a.png', 'network'],
    ['http://10.0.0.2/b.jpg', 'network'],
    ['assets/images/ic_back.png', 'asset'],
    // device paths that merely contain the words are files
    ['/data/user/0/app/cache/assets/photo.jpg', 'file'],
    ['/storage/emulated/0/DCIM/http_photos/1.jpg', 'file'],
    ['file:///var/mobile/http.png', 'file'],
    ['blob:https://app.local/1234', 'file'],
    ['myassets/x.png', 'file'],
  ] as const)('%s is a %s picture', (path, kind) => {
    // The pure function and the rendered `data-source` are checked with the same row, so the two
    // can't drift apart.
    expect(imageSourceKind(path)).toBe(kind);
    render(<LoadImageWidget imagePath={path} width={40} height={40} />);
    expect(screen.getByTestId('load-image').dataset.source).toBe(kind);
  });

  it('draws a border only around network and asset pictures when asked', () => {
    const { rerender } = render(
      <LoadImageWidget
        imagePath="assets/images/a.png"
        width={40}
        height={40}
        needBorder
        borderColor="#FF0000"
      />,
    );
    expect(screen.getByTestId('load-image').style.border).toContain('solid');
    rerender(
      <LoadImageWidget imagePath="/sdcard/a.png" width={40} height={40} needBorder borderColor="#FF0000" />,
    );
    // The border props are the same as before; only the path changed, to a device file, and that
    // alone removes the border.
    expect(screen.getByTestId('load-image').style.border).toBe('');
  });
});

describe('headers go back', () => {
  beforeEach(() => {
    // Removes the `Nav.back` spy of the previous row, so each row counts its calls from zero.
    vi.restoreAllMocks();
  });

  it.each([
    ['AppBarWidget', (cb?: () => void) => <AppBarWidget title="标题" backIconPressed={cb} />],
    [
      'AppBarTransparentWidget',
      (cb?: () => void) => <AppBarTransparentWidget title="标题" backIconPressed={cb} />,
    ],
  ])('%s pops the route without a callback, and only runs the callback with one', (_name, make) => {
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true);
    const { unmount } = render(make());
    fireEvent.click(screen.getByAltText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
    // Without this the second render would leave two back icons in the document, and
    // `getByAltText` throws on more than one match.
    unmount();

    const cb = vi.fn();
    render(make(cb));
    fireEvent.click(screen.getByAltText('返回'));
    expect(cb).toHaveBeenCalledTimes(1);
    // Still the one call from the first half: the tap with a callback added none.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('AppBarWidget keeps the title centred whatever alignment is asked for', () => {
    render(<AppBarWidget title="学生管理" titleAlignment="left" />);
    expect(screen.getByText('学生管理').closest('.adm-nav-bar-title')).not.toBeNull();
  });

  it('the transparent header replaces the colour alpha and still shows its title', () => {
    expect(withAlpha('#FFFFFF', 0)).toBe('rgba(255, 255, 255, 0)');
    // The hex pairs become decimal, 7A to 122, 9C to 156 and FC to 252, and the alpha of 0 to 255
    // is divided by 255, so 255 gives 1.
    expect(withAlpha('#7A9CFC', 255)).toBe('rgba(122, 156, 252, 1)');
    render(<AppBarTransparentWidget title="详情" transparentAlpha={0} />);
    expect(screen.getByTestId('app-bar-transparent').style.background).toMatch(/rgba\(255, 255, 255, 0\)/);
    expect(screen.getByText('详情')).toBeTruthy();
  });
});

describe('EmptyWidget', () => {
  it.each([
    [{}, 'assets/images/ic_no_info.png', '暂无数据'],
    [{ image: '', text: '' }, 'assets/images/ic_no_info.png', '暂无数据'],
    [
      { image: 'assets/images/ic_no_course.png', text: '暂无课程' },
      'assets/images/ic_no_course.png',
      '暂无课程',
    ],
    // spaces are a text of their own, not "missing"
    [{ text: '   ' }, 'assets/images/ic_no_info.png', '   '],
  ])('props %j show %s and %j', (props, image, text) => {
    render(<EmptyWidget {...props} />);
    const root = screen.getByTestId('empty-widget');
    expect(root.querySelector('img')!.dataset.src).toBe(image);
    // `textContent` keeps the three spaces as they are, whereas a `getByText` query trims
    // whitespace by default.
    expect(root.textContent).toBe(text);
  });

  it('a tap anywhere in the area calls onTap', () => {
    const onTap = vi.fn();
    render(<EmptyWidget onTap={onTap} />);
    // The first child is a bare spacer with no handler of its own, so this click counts only
    // because it bubbles to the root.
    fireEvent.click(screen.getByTestId('empty-widget').firstElementChild!);
    fireEvent.click(screen.getByText('暂无数据'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

it('DividerWidgets scales both sides by the width and may be wider than the screen', () => {
  render(<DividerWidgets color="#EEEEEE" height={1} width={750} />);
  const bar = screen.getByTestId('divider');
  // A width of 750 gives 200vw, so 375 units fill the screen.
  expect(bar.style.width).toBe('200vw');
  // drawn as a border, which never rounds away to nothing the way a hairline box can
  expect(bar.style.height).toBe('0px');
  // One unit is 100 / 375 = 0.2666...vw; the pattern leaves the number of decimals open.
  expect(bar.style.borderTopWidth).toMatch(/^0\.26\d*vw$/);
});
