/*
 * Drives the two text inputs as a browser would and checks that the controller's text, the DOM
 * value and the caret agree afterwards. Edits go through `edit`, which focuses the field, sets the
 * value natively, places the caret and fires the input event, in that order. A refused edit shows
 * as the controller still holding the text from before it, so the order of edits within a test
 * matters: each one is judged against what the earlier ones left.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { TextController } from '@/platform/framework';

import { BorderRadiusInputWidget, FocusBorderRadiusInputWidget } from './border_radius_input_widget';
import { FocusNode } from './focus_node';

/** Types into the field as a keyboard would: the new value and the caret it leaves. */
function edit(input: HTMLInputElement, value: string, caret = value.length) {
  input.focus();
  // the prototype setter, so that React sees a change it did not make itself
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  // Setting the value moves the caret to the end, so the caret is placed after it, and before the
  // event so that the handler already finds it there.
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe('BorderRadiusInputWidget', () => {
  it('number keyboard: a doubled text is put back, a one-digit text is not remembered', () => {
    const c = new TextController();
    render(
      <BorderRadiusInputWidget
        hintText="请输入学号"
        onSubmitted={() => {}}
        controller={c}
        width={300}
        keyboardType="number"
      />,
    );
    const input = screen.getByPlaceholderText('请输入学号') as HTMLInputElement;
    edit(input, '1');
    edit(input, '12');
    // 1212 is the remembered 12 written twice, so the edit is refused and both the controller and
    // the field go back to 12.
    edit(input, '1212');
    expect(c.text).toBe('12');
    expect(input.value).toBe('12');
    // The caret follows the restored text: it ends at 2, not at 4 where the refused edit had left
    // it.
    expect(input.selectionStart).toBe(2);
    // deleting down to one digit keeps 12 remembered: the doubled 12 is still refused after retyping
    edit(input, '1');
    edit(input, '12');
    edit(input, '1212');
    expect(c.text).toBe('12');
    edit(input, '2');
    // 2 is a single digit and so was not remembered; 22 is therefore not taken for a doubled 2 and
    // goes through.
    edit(input, '22');
    expect(c.text).toBe('22');
  });

  it('text keyboard accepts a doubled text', () => {
    const c = new TextController();
    // No `keyboardType` is passed, so the same 12 then 1212 that the number keyboard refuses is
    // accepted here.
    render(<BorderRadiusInputWidget hintText="搜索" onSubmitted={() => {}} controller={c} width={300} />);
    const input = screen.getByPlaceholderText('搜索') as HTMLInputElement;
    edit(input, '12');
    edit(input, '1212');
    expect(c.text).toBe('1212');
  });

  it('an edit in the middle keeps the caret where it was made', () => {
    const c = new TextController();
    render(
      <BorderRadiusInputWidget
        hintText="学号"
        onSubmitted={() => {}}
        controller={c}
        width={300}
        keyboardType="number"
      />,
    );
    const input = screen.getByPlaceholderText('学号') as HTMLInputElement;
    edit(input, '1245');
    // The 3 goes between the 2 and the 4 of 1245, which leaves the caret at 3 while the text ends
    // at 5. A field that put the caret at the end after an edit would fail here.
    edit(input, '12345', 3);
    expect(c.text).toBe('12345');
    expect(c.selection).toBe(3);
    expect(input.selectionStart).toBe(3);
  });

  it('refuses input past maxLength and reports the text on the action key', () => {
    const c = new TextController('12345678901234567890');
    const onSubmitted = vi.fn();
    render(
      <BorderRadiusInputWidget hintText="手机号" onSubmitted={onSubmitted} controller={c} width={300} />,
    );
    const input = screen.getByPlaceholderText('手机号') as HTMLInputElement;
    // 21 characters against the 20 already held. No `maxLength` is passed, so it is the widget's
    // default limit that refuses them.
    edit(input, '123456789012345678901');
    expect(c.text).toBe('12345678901234567890');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('12345678901234567890');
  });

  it('lets text already over the limit be shortened, one deletion at a time', () => {
    const c = new TextController('11010519491231002X');
    render(
      <BorderRadiusInputWidget
        hintText="手机号"
        onSubmitted={() => {}}
        controller={c}
        width={300}
        maxLength={11}
      />,
    );
    const input = screen.getByPlaceholderText('手机号') as HTMLInputElement;
    // 18 characters become 17. That is still over the limit of 11, but shorter than before, so it
    // is accepted; a plain length check would leave such a text impossible to correct.
    edit(input, '11010519491231002');
    expect(c.text).toBe('11010519491231002');
    // Back from 17 to 18 characters: growing while over the limit is refused.
    edit(input, '110105194912310029');
    expect(c.text).toBe('11010519491231002');
  });

  it('a disabled field shows its text and takes no input; obscured text is a password field', () => {
    const c = new TextController('abc');
    render(
      <BorderRadiusInputWidget
        hintText="密码"
        onSubmitted={() => {}}
        controller={c}
        width={300}
        enabled={false}
        obscureText
      />,
    );
    const input = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(input.type).toBe('password');
    // The password type masks only the display; the element's value is still the real text.
    expect(input.value).toBe('abc');
  });
});

describe('FocusBorderRadiusInputWidget', () => {
  it('takes the focus, refuses a doubled text whatever was typed and hands the focus to the screen', () => {
    const c = new TextController();
    const focus = new FocusNode();
    render(
      <FocusBorderRadiusInputWidget
        focusNode={focus}
        height={36}
        hintText="请输入姓名"
        onSubmitted={() => {}}
        controller={c}
        width={300}
      />,
    );
    const input = screen.getByPlaceholderText('请输入姓名') as HTMLInputElement;
    // Nothing has focused the field yet, as `edit` runs later, so the focus comes from mounting
    // the widget.
    expect(document.activeElement).toBe(input);
    edit(input, '张');
    edit(input, '张三');
    // The doubled text is refused although no `keyboardType` is given, unlike the plain widget
    // above.
    edit(input, '张三张三');
    expect(c.text).toBe('张三');
    // The screen drops the focus through the node it passed in, without holding the input element.
    focus.unfocus();
    expect(focus.hasFocus).toBe(false);
  });
});
