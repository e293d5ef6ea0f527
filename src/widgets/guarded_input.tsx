/*
 * Renders a controlled input whose text and caret live in the text controller. Each change passes
 * the length limit first and the guard second, and only then is written to the controller; the
 * next render brings the text back to the input, and a layout effect restores the caret. The guard
 * itself is stateless, so the component keeps the last accepted text for it.
 */
import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type CSSProperties, type KeyboardEvent, useLayoutEffect, useRef } from 'react';

import type { TextController } from '@/platform/framework';

import type { GuardInput, GuardOutcome } from './edit_guard';

import styles from './border_radius_input_widget.module.css';

export type KeyboardType = 'text' | 'number' | 'numberSigned' | 'numberDecimal' | 'phone' | 'email' | 'url';
export type TextInputAction = 'newline' | 'search' | 'done' | 'go' | 'send' | 'next';

/**
 * A signed number gets the text keyboard, since numeric keypads on some devices have no minus key.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  numberSigned: 'text',
  numberDecimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

const ENTER_HINT: Record<TextInputAction, 'enter' | 'search' | 'done' | 'go' | 'send' | 'next'> = {
  newline: 'enter',
  search: 'search',
  done: 'done',
  go: 'go',
  send: 'send',
  next: 'next',
};

export interface GuardedInputProps {
  controller: TextController;
  guard: (input: GuardInput) => GuardOutcome;
  hintText: string;
  onSubmitted: (text: string) => void;
  maxLength: number;
  keyboardType: KeyboardType;
  textInputAction: TextInputAction;
  autofocus?: boolean;
  enabled?: boolean;
  obscureText?: boolean;
  textColor: string;
  hintColor: string;
  inputRef?: (el: HTMLInputElement | null) => void;
}

/** A one-line field bound to a text controller, with the edit guard between the keyboard and the text. */
export const GuardedInput = observer(function GuardedInput({
  controller,
  guard,
  hintText,
  onSubmitted,
  maxLength,
  keyboardType,
  textInputAction,
  autofocus = false,
  enabled = true,
  obscureText = false,
  textColor,
  hintColor,
  inputRef,
}: GuardedInputProps) {
  const el = useRef<HTMLInputElement | null>(null);
  // A ref, because changing it must not render again. Text set through the controller from outside
  // doesn't update it; `isDoubledText` then sees `previous` differ from it and refuses nothing.
  const lastText = useRef('');
  const { text, selection } = controller;

  // Runs after the new value is in the DOM but before paint, so the caret doesn't visibly jump. A
  // field without focus is left alone, and the caret is clamped to the text's length.
  useLayoutEffect(() => {
    const input = el.current;
    if (!input || selection === undefined || document.activeElement !== input) return;
    const at = Math.min(selection, text.length);
    if (input.selectionStart !== at || input.selectionEnd !== at) input.setSelectionRange(at, at);
  }, [text, selection]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    const previous = controller.text;
    // Text already over the limit (left from another mode of the field) may still be shortened.
    if ([...next].length > maxLength && [...next].length >= [...previous].length) {
      // Lengths are counted in code points, so an emoji outside the basic plane is one. With a
      // limit of 5 and 7 characters present, an edit leaving 6 goes through, but one leaving 7 or
      // 8 lands here and the previous text returns.
      controller.setText(previous, Math.min(e.target.selectionStart ?? previous.length, previous.length));
      return;
    }
    const caret = e.target.selectionStart ?? next.length;
    const outcome = guard({ previous, next, lastText: lastText.current });
    if (outcome.kind === 'refuse') {
      controller.setText(outcome.text, outcome.text.length);
      return;
    }
    // A `pass` outcome still writes the text below but leaves the remembered one unchanged.
    if (outcome.kind === 'accept') lastText.current = outcome.text;
    // the caret stays where the edit left it
    controller.setText(next, caret);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter during composition only confirms the input method's candidate, so it must not submit.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted(controller.text);
  };

  const style = { color: textColor, '--hint-color': hintColor } as CSSProperties;
  return (
    <input
      ref={(node) => {
        el.current = node;
        // This ref callback is new on each render, so React calls it with null and then the node
        // again; `inputRef` must tolerate both.
        inputRef?.(node);
      }}
      className={styles.input}
      style={style}
      type={obscureText ? 'password' : textInputAction === 'search' ? 'search' : 'text'}
      inputMode={INPUT_MODE[keyboardType]}
      enterKeyHint={ENTER_HINT[textInputAction]}
      placeholder={hintText}
      value={text}
      maxLength={maxLength}
      autoFocus={autofocus}
      disabled={!enabled}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={onChange}
      onKeyDown={onKeyDown}
    />
  );
});
