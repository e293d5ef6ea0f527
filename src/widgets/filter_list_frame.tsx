import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { AppBarWidget } from './app_bar_widget';
import { FiltrateWheelDialog, type FiltrateWheelLogic } from './filtrate_wheel_dialog';
import { type SearchStripLogic, SearchStripWidget } from './search_strip_widget';

import styles from '@/res/list_screen.module.css';

export interface FilterListFrameProps {
  title: string;
  logic: SearchStripLogic & FiltrateWheelLogic & { readonly showFiltrateDialog: boolean };
  hintText: string;
  /** The filter row's chips. */
  chips: ReactNode;
  /** A gap of 10 units between the filter row and the list. */
  gap?: boolean;
  testId?: string;
  /** The list area: the paged list (and whatever the screen puts above it). */
  children: ReactNode;
}

/**
 * A filtered list screen's frame: the header, the filter row with its search strip, the list area, and
 * the filter wheel over the list area while it is open.
 */
export const FilterListFrame = observer(function FilterListFrame({
  title,
  logic,
  hintText,
  chips,
  gap = false,
  testId,
  children,
}: FilterListFrameProps) {
  return (
    <div className={styles.page} data-testid={testId}>
      <AppBarWidget title={title} />
      <SearchStripWidget logic={logic} hintText={hintText}>
        {chips}
      </SearchStripWidget>
      <div className={gap ? styles.listAreaGap : styles.listArea}>
        {children}
        {logic.showFiltrateDialog && <FiltrateWheelDialog logic={logic} />}
      </div>
    </div>
  );
});
