/*
 * Draws two styled boxes around the shared GuardedInput, which does the actual text entry. Text
 * lives in the TextController the caller passes in, and each box adds a guard function from
 * edit_guard along with its own look. The general field takes its colours, sizes and keyboard from
 * props with defaults, while the search field fixes nearly all of these and also links the input
 * element to a FocusNode. Sizes differ between the two: the first writes plain px, the second
 * scales width units through wu.
 */
import type { CSSProperties } from 'react';

import type { TextController } from '@/platform/framework';

import { assetUrl, wu } from './design_units';
import { borderFieldGuard, focusFieldGuard } from './edit_guard';
import type { FocusNode } from './focus_node';
import { GuardedInput, type KeyboardType, type TextInputAction } from './guarded_input';

import styles from './border_radius_input_widget.module.css';

export type { KeyboardType, TextInputAction } from './guarded_input';

export interface BorderRadiusInputWidgetProps {
  hintText: string;
  onSubmitted: (text: string) => void;
  controller: TextController;
  /** Logical pixels as passed (a number) or any CSS length. */
  width: number | string;
  autofocus?: boolean;
  decorationColor?: string;
  enabled?: boolean;
  /**
   * Plain px, not scaled to the screen, unlike the height of the search field below.
   */
  height?: number;
  hintColor?: string;
  /**
   * Also picks the guard's mode: 'number' is passed to borderFieldGuard as a true flag.
   */
  keyboardType?: KeyboardType;
  /**
   * Has an effect only when needLeftIcon is true, as does leftIconSize.
   */
  leftIconPath?: string;
  leftIconSize?: number;
  maxLength?: number;
  needBorder?: boolean;
  needLeftIcon?: boolean;
  obscureText?: boolean;
  paddingLeft?: number;
  radiusSize?: number;
  textColor?: string;
  textInputAction?: TextInputAction;
}

/**
 * A number becomes px and a string passes through: 200 gives "200px", "100%" stays "100%".
 */
const len = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/** The single-line field in a box with curved corners used by most forms and search bars. */
export function BorderRadiusInputWidget({
  hintText,
  onSubmitted,
  controller,
  width,
  autofocus = false,
  decorationColor = 'rgba(204, 204, 204, 0.2)',
  enabled = true,
  height = 44,
  hintColor = '#999999',
  keyboardType = 'text',
  leftIconPath = '',
  leftIconSize = 16,
  maxLength = 20,
  needBorder = false,
  needLeftIcon = false,
  obscureText = false,
  paddingLeft = 20,
  radiusSize = 10,
  textColor = '#041612',
  textInputAction = 'newline',
}: BorderRadiusInputWidgetProps) {
  // Exactly 'number' turns this on; any other keyboard type uses the guard's non-number mode.
  const numberKeyboard = keyboardType === 'number';
  // These come from props on each render, so they are inline styles; the fixed parts of the look
  // stay in the CSS module.
  const box: CSSProperties = {
    width: len(width),
    height: `${height}px`,
    background: decorationColor,
    borderRadius: `${radiusSize}px`,
    paddingLeft: `${paddingLeft}px`,
  };
  // With needLeftIcon set but an empty leftIconPath, the img gets no src at all, which avoids
  // asking for the bare base URL; the icon's space and the gap after it are still kept.
  return (
    <div
      className={`${styles.box} ${needBorder ? styles.border : ''}`}
      style={box}
      data-testid="border-radius-input"
    >
      {needLeftIcon && (
        <>
          <img
            className={styles.icon}
            src={leftIconPath ? assetUrl(leftIconPath) : undefined}
            style={{ width: leftIconSize, height: leftIconSize }}
            alt=""
          />
          <div className={styles.iconGap} />
        </>
      )}
      <GuardedInput
        controller={controller}
        guard={(input) => borderFieldGuard(input, numberKeyboard)}
        hintText={hintText}
        onSubmitted={onSubmitted}
        maxLength={maxLength}
        keyboardType={keyboardType}
        textInputAction={textInputAction}
        autofocus={autofocus}
        enabled={enabled}
        obscureText={obscureText}
        textColor={textColor}
        hintColor={hintColor}
      />
    </div>
  );
}

export interface FocusBorderRadiusInputWidgetProps {
  /**
   * Receives the input element through inputRef, which is how its owner can reach the real field.
   */
  focusNode: FocusNode;
  /** Width units (scaled here). */
  height: number;
  hintText: string;
  onSubmitted: (text: string) => void;
  controller: TextController;
  /** Width units (scaled here). */
  width: number;
}

/**
 * A path relative to the app's assets; it must go through assetUrl before it is used as an img
 * src.
 */
export const STUDENT_SEARCH_ICON = 'assets/images/ic_student_search.png';

/** The pill-shaped search field that takes the focus as soon as it shows. */
export function FocusBorderRadiusInputWidget({
  focusNode,
  height,
  hintText,
  onSubmitted,
  controller,
  width,
}: FocusBorderRadiusInputWidgetProps) {
  // Both sizes are scaled by wu, so a width of 375 fills the design width (100 units). The
  // 20-character limit, text keyboard and search action are fixed here, not open to callers.
  return (
    <div
      className={`${styles.box} ${styles.pill}`}
      style={{ width: wu(width), height: wu(height) }}
      data-testid="focus-border-radius-input"
    >
      <img className={styles.searchIcon} src={assetUrl(STUDENT_SEARCH_ICON)} alt="" />
      <div className={styles.iconGap} />
      <GuardedInput
        controller={controller}
        guard={focusFieldGuard}
        hintText={hintText}
        onSubmitted={onSubmitted}
        maxLength={20}
        keyboardType="text"
        textInputAction="search"
        autofocus
        textColor="#041612"
        hintColor="#999999"
        inputRef={(el) => focusNode.attach(el)}
      />
    </div>
  );
}
