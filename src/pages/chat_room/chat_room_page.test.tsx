import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { container } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

import { ChatRoomLogic } from './chat_room_logic';
import ChatRoomPage from './chat_room_page';

beforeEach(() => {
  container.put(ChatRoomLogic, new ChatRoomLogic());
  render(<ChatRoomPage />);
});

afterEach(() => {
  container.delete(ChatRoomLogic);
  overlay.reset();
});

describe('ChatRoomPage', () => {
  it('typing turns the add picture into 发送 and narrows the field; erasing turns both back', () => {
    const input = screen.getByTestId('chat-input');
    // in design units (vw of a 375-wide screen)
    const width = () => (parseFloat(input.style.width) * 375) / 100;
    const wide = width();
    expect(screen.getByRole('button', { name: '添加' })).toBeTruthy();
    fireEvent.change(input, { target: { value: '好' } });
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    expect(width()).toBeCloseTo(230, 3);
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.getByRole('button', { name: '添加' })).toBeTruthy();
    expect(width()).toBe(wide);
    expect(wide).toBeCloseTo(246, 3);
  });

  it.each([
    ['麦克风', '打开麦克风交流'],
    ['表情', '发个表情'],
    ['添加', '添加文件吧'],
  ])('the %s button says %s', (name, toast) => {
    fireEvent.click(screen.getByRole('button', { name }));
    expect(overlay.toasts.map((t) => t.text)).toEqual([toast]);
  });

  it('the header actions do nothing', () => {
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    fireEvent.click(screen.getByRole('button', { name: '成员' }));
    expect(overlay.toasts).toEqual([]);
  });
});
