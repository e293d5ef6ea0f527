import type { TextController } from '@/platform/framework';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';

import styles from './contacts.module.css';

export interface ContactsSearchBarProps {
  controller: TextController;
  hintText: string;
  onSubmitted: (text: string) => void;
  /** The class screen's smaller, rounder field, centred in its strip. */
  compact?: boolean;
}

/** The search field above every contacts list: twenty characters at most, searched on submit. */
export function ContactsSearchBar({
  controller,
  hintText,
  onSubmitted,
  compact = false,
}: ContactsSearchBarProps) {
  return (
    <div className={compact ? styles.searchBarCompact : styles.searchBar}>
      <BorderRadiusInputWidget
        controller={controller}
        hintText={hintText}
        width={compact ? 343 : '100%'}
        height={compact ? 30 : 36}
        {...(compact ? { radiusSize: 15 } : {})}
        needLeftIcon
        leftIconPath="assets/images/ic_search_contacts.png"
        paddingLeft={12}
        textInputAction="search"
        maxLength={20}
        onSubmitted={onSubmitted}
      />
    </div>
  );
}
