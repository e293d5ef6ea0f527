import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { TextController } from '@/platform/framework';

import { FocusBorderRadiusInputWidget } from './border_radius_input_widget';
import { assetUrl } from './design_units';
import type { FocusNode } from './focus_node';

import styles from '@/res/list_screen.module.css';

/** What the filter row's search needs of its screen's controller. */
export interface SearchStripLogic {
  readonly showSearchEdit: boolean;
  readonly searchController: TextController;
  readonly searchFocusNode: FocusNode;
  openSearch(): void;
  submitSearch(text: string): void;
  closeSearch(): void;
}

/**
 * A list screen's white filter row: the screen's chips, the search icon at its end, and, while the
 * search is open, the search field with its clear icon lying over the row.
 */
export const SearchStripWidget = observer(function SearchStripWidget({
  logic,
  hintText,
  children,
}: {
  logic: SearchStripLogic;
  hintText: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.filterRow}>
      <div className={styles.chips}>{children}</div>
      <button
        type="button"
        className={styles.searchButton}
        onClick={() => logic.openSearch()}
        aria-label="搜索"
      >
        <img className={styles.searchIcon} src={assetUrl('assets/images/ic_student_search.png')} alt="" />
      </button>
      {logic.showSearchEdit && (
        <div className={styles.searchStrip}>
          <FocusBorderRadiusInputWidget
            focusNode={logic.searchFocusNode}
            height={28}
            hintText={hintText}
            onSubmitted={(text) => logic.submitSearch(text)}
            controller={logic.searchController}
            width={335}
          />
          <button
            type="button"
            className={styles.cleanButton}
            onClick={() => logic.closeSearch()}
            aria-label="关闭搜索"
          >
            <img className={styles.cleanIcon} src={assetUrl('assets/images/ic_clean_edtext.png')} alt="" />
          </button>
        </div>
      )}
    </div>
  );
});
